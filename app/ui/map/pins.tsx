// The single pins a map draws: the phone, and the one house a screen is about. Connections'
// status dots are drawn together, by MapDots.
import { useMemo } from 'react';
import type { Point } from '@tarnovell/core';
import { MapPin } from './Map';
import { houseLook, youLook, type PinTone } from './looks';
import { useSettled } from './settle';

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
