// The three pins every map draws: a connection's status dot, the phone, and the one house a
// screen is about.
import { useEffect, useMemo, useState } from 'react';
import type { Point } from '@tarnovell/core';
import { MapPin } from './Map';
import { dotLook, houseLook, youLook, type PinTone } from './looks';

/** How long a new pin keeps the map redrawing its picture. */
export const SETTLE_MS = 600;

const UNSETTLED = Symbol('unsettled');

/**
 * False for the pin's first 600 ms on the map, then true. Until then the map redraws the
 * picture, so it is captured once fully laid out; after that it is left as a still image. A new
 * `look` (a dot turning selected, say) starts another 600 ms, or the map would keep the old one.
 */
export function useSettled(look?: object): boolean {
  const [settledLook, setSettledLook] = useState<object | undefined | typeof UNSETTLED>(UNSETTLED);
  useEffect(() => {
    const timer = setTimeout(() => setSettledLook(look), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [look]);
  return settledLook === look;
}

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
