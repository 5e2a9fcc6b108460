// The pin screen of an existing connection: the pin goes to the store at once.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import type { Point } from '@tarnovell/core';
import { setPin, useConnection } from '@/store';
import { CaptureAtGate } from './CaptureAtGate';
import { gatePin, handPin } from './fix';
import { PlaceByHand } from './PlaceByHand';

type Mode = { hand: false } | { hand: true; from?: Point };

export function PinConnection() {
  const params = useLocalSearchParams<{ id: string; hand?: string }>();
  const id = String(params.id);
  // Presence decides, not the value: `hand=0` opens the hand mode as well.
  const openedByHand = params.hand !== undefined;
  const router = useRouter();
  const c = useConnection(id);
  // The initialiser runs once, possibly before the connection is there. `from` is then undefined,
  // and the `mode.from ?? c.pin` further down fills in the stored pin.
  const [mode, setMode] = useState<Mode>(() =>
    openedByHand ? { hand: true, from: c?.pin } : { hand: false },
  );
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!c) return null;
  // Opened directly, the screen has no history to go back to, so it is replaced by the
  // connection's page.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(`/connection/${id}`));

  if (!mode.hand) {
    return (
      <CaptureAtGate
        title={c.name}
        onBack={leave}
        onSave={(fix) => {
          setPin(id, gatePin(fix));
          leave();
        }}
        onPlace={(fix) => setMode({ hand: true, from: fix ?? c.pin })}
      />
    );
  }
  return (
    <PlaceByHand
      from={mode.from ?? c.pin}
      onBack={openedByHand ? leave : () => setMode({ hand: false })}
      onPlace={(at) => {
        setPin(id, handPin(at));
        leave();
      }}
    />
  );
}
