// The three pins every map draws: a connection's status dot, the phone, and the one house a
// screen is about.
import { useMemo } from 'react';
import type { Point } from '@tarnovell/core';
import { MapPin } from './Map';
import { dotLook, houseLook, youLook, type PinTone } from './looks';
import { useSettled } from './settle';

export { SETTLE_MS, useSettled } from './settle';

export interface DotPinProps {
  at: Point;
  tone: PinTone;
  /** Radius of the dot in points. */
  r?: number;
  glow?: boolean;
  /** Pressing the dot runs this and not the map's own press. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export function DotPin({
  at,
  tone,
  r = 5,
  glow = false,
  onPress,
  accessibilityLabel,
  testID,
}: DotPinProps) {
  const look = useMemo(() => dotLook(tone, r, glow), [tone, r, glow]);
  const settled = useSettled(look);
  return (
    <MapPin
      at={at}
      look={look}
      onPress={onPress}
      tracksViewChanges={!settled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export function YouPin({ at }: { at: Point }) {
  const settled = useSettled(youLook);
  return <MapPin at={at} look={youLook} tracksViewChanges={!settled} />;
}

export interface HousePinProps {
  at: Point;
  tone?: PinTone;
  /** The two soft rings; off for a deactivated connection. */
  rings?: boolean;
}

export function HousePin({ at, tone = 'teal', rings = true }: HousePinProps) {
  const look = useMemo(() => houseLook(tone, rings), [tone, rings]);
  const settled = useSettled(look);
  return <MapPin at={at} look={look} tracksViewChanges={!settled} />;
}
