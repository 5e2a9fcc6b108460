// The still map behind the top of the Connections list: where the connections are, fading into
// the screen's background below and under the status bar.
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { led, type Connection, type ListRow, type RowList, type Status } from '@tarnovell/core';
import type { Position } from '@/location/position';
import { alpha, color } from '../tokens';
import { DRAW_DOTS } from './floor';
import { dotLook } from './looks';
import { MapDots, MapView } from './Map';
import { YouPin } from './pins';
import type { Region } from './region';
import { mapStyle, mapStyleOff } from './style';
import type { MapDot } from './types';

/** Height of the surface below the status bar. */
export const SURFACE_H = 480;

/** Where the fade's stops sit, in points below the top inset, and the `ground` opacity at each. */
const FADE: readonly (readonly [below: number, opacity: number])[] = [
  [0, 0.72],
  [0, 0.66],
  [115, 0.58],
  [172, 0],
  [288, 0],
  [355, 0.65],
  [432, 1],
];

type Fade = {
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
};

/**
 * The fade from the top (clear between 172 and 288 points below the inset, where the map shows
 * fully). The first stop is the very top, above the inset; dimming raises every opacity by 0.3.
 */
export function surfaceFade(top: number, dim: boolean): Fade {
  const height = top + SURFACE_H;
  const stops = FADE.map(([below, opacity], i) => ({
    at: i === 0 ? 0 : (top + below) / height,
    opacity: dim ? Math.min(1, opacity + 0.3) : opacity,
  }));
  // Rounded so that 0.66 + 0.3 reads 0.96, not 0.9600000000000001.
  const [c1, c2, ...colors] = stops.map((s) =>
    alpha(color.ground, Math.round(s.opacity * 100) / 100),
  );
  const [l1, l2, ...locations] = stops.map((s) => s.at);
  // FADE has more than two stops.
  return { colors: [c1!, c2!, ...colors], locations: [l1!, l2!, ...locations] };
}

export interface SurfaceMapProps {
  region: Region;
  /** The list's rows; pinned, working connections get a dot. */
  rows: readonly ListRow[] | RowList;
  /** The phone's position, or nothing. */
  here?: Position | null;
  /** Greyed, with no dots and no own position: the list of connections without a pin. */
  dim?: boolean;
  /** Connection ids to mark, such as a search's matches. */
  highlight?: ReadonlySet<string> | null;
}

/** Pinned, working connections' dots; matched ones read "ok" and glow, as do complaints. */
export function dotsOf(
  rows: readonly ListRow[] | RowList,
  highlight?: ReadonlySet<string> | null,
): MapDot[] {
  const dots: MapDot[] = [];
  const dot = (c: Connection, status: Status) => {
    if (!c.pin || status === 'off') return;
    const highlighted = highlight?.has(c.id) ?? false;
    const complaint = status === 'complaint';
    const look = dotLook(
      highlighted ? 'ok' : led[status],
      highlighted ? 5.5 : complaint ? 5 : 4.6,
      complaint || highlighted,
    );
    dots.push({ id: c.id, at: c.pin, look });
  };
  // A list of rows not built yet gives each connection's status without building its row.
  if ('each' in rows) rows.each(dot);
  else for (const row of rows) dot(row.c, row.status);
  return dots;
}

const NO_DOTS: MapDot[] = [];

export function SurfaceMap({ region, rows, here, dim = false, highlight }: SurfaceMapProps) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const size = { width, height: top + SURFACE_H };
  const fade = surfaceFade(top, dim);
  const dots = useMemo(
    () => (dim || !DRAW_DOTS ? NO_DOTS : dotsOf(rows, highlight)),
    [dim, rows, highlight],
  );
  return (
    // The surface takes no touches: every touch reaches the list above it.
    <View style={[styles.surface, size]}>
      <MapView
        still
        region={region}
        customStyle={dim ? mapStyleOff : mapStyle}
        style={StyleSheet.absoluteFill}
      >
        {!dim && <MapDots dots={dots} />}
        {!dim && here && <YouPin at={here} />}
      </MapView>
      <LinearGradient
        colors={fade.colors}
        locations={fade.locations}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' },
});
