// Step 2: the pin at the gate, by hand, or later; it goes into the draft.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { CaptureAtGate, PlaceByHand, gatePin, handPin, pointFromParams } from '@/capture';
import { useTranslation } from '@/i18n';
import { setDraft, useDraftHeld } from './draft';
import { FirstStep, backTo } from './NewDetails';

/**
 * The gate step either settles the pin here and goes on to the review, or passes the fix on to
 * NewPlace, which writes the pin itself.
 */
export function NewLocation() {
  const router = useRouter();
  const { t } = useTranslation('details');
  const held = useDraftHeld();
  // Placed after the hooks, which have to run in the same order on every render.
  if (!held) return <FirstStep />;
  return (
    <CaptureAtGate
      title={t('adding.title')}
      sub={t('adding.locationStep')}
      onBack={() => backTo(router, '/new')}
      onSave={(fix) => {
        setDraft({ pin: gatePin(fix) });
        router.push('/new/review');
      }}
      onPlace={(fix) =>
        router.push(
          fix
            ? { pathname: '/new/place', params: { lat: String(fix.lat), lng: String(fix.lng) } }
            : '/new/place',
        )
      }
      onLater={() => {
        // The key is given on purpose: setDraft then deletes a pin from an earlier pass, while an
        // empty update would keep it.
        setDraft({ pin: undefined });
        router.push('/new/review');
      }}
    />
  );
}

export function NewPlace() {
  const router = useRouter();
  // Both are absent when the gate step had no fix to pass on.
  const { lat, lng } = useLocalSearchParams<{ lat?: string; lng?: string }>();
  const held = useDraftHeld();
  if (!held) return <FirstStep />;
  return (
    <PlaceByHand
      from={pointFromParams(lat, lng)}
      onBack={() => backTo(router, '/new/location')}
      onPlace={(at) => {
        setDraft({ pin: handPin(at) });
        router.push('/new/review');
      }}
    />
  );
}
