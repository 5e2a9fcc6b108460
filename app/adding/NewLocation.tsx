// Step 2: the pin at the gate, by hand, or later; it goes into the draft.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { CaptureAtGate, PlaceByHand, gatePin, handPin, pointFromParams } from '../capture';
import { setDraft } from './draft';

/**
 * Sets the draft's pin in one of three ways, then opens the review step. A fix taken at the gate
 * is stored here, and choosing later clears the pin. Placing by hand goes on to NewPlace, with a
 * fix, if there is one, passed as text in the route's lat and lng.
 */
export function NewLocation() {
  const router = useRouter();
  return (
    <CaptureAtGate
      title="New connection"
      sub="2 of 3"
      onBack={() => router.back()}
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
        // Clears a pin left by an earlier pass through this step, which the review would otherwise
        // still show and save.
        setDraft({ pin: undefined });
        router.push('/new/review');
      }}
    />
  );
}

export function NewPlace() {
  const router = useRouter();
  const { lat, lng } = useLocalSearchParams<{ lat?: string; lng?: string }>();
  return (
    <PlaceByHand
      from={pointFromParams(lat, lng)}
      onBack={() => router.back()}
      onPlace={(at) => {
        setDraft({ pin: handPin(at) });
        router.push('/new/review');
      }}
    />
  );
}
