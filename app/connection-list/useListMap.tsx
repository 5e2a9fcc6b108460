// The still map behind the list: where it looks, and what it shows of the list's rows.
import { useDeferredValue, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SAMPLE_HOME, type Point, type RowList } from '@tarnovell/core';
import type { Position } from '@/location';
import { DRAW_DOTS, SURFACE_H, SurfaceMap, regionAround, regionToFit } from '@/ui/map';

/** The width of the map around the phone when nothing asks for a fit. */
const AROUND_M = 1600;

const third = (degrees: number | undefined) =>
  degrees === undefined ? null : Math.round(degrees * 1000) / 1000;

export interface ListMapProps {
  rowList: RowList;
  searching: boolean;
  /** The area the list is filtered to, if any. */
  area: string | undefined;
  here: Position | null | undefined;
  dim: boolean;
}

/**
 * The map's region: around the phone (or the first pin), or fitted to the pins when searching
 * or filtered to an area.
 */
export function useMapRegion(
  rows: RowList,
  searching: boolean,
  area: string | undefined,
  here: Position | null | undefined,
) {
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const lat = third(here?.lat);
  const lng = third(here?.lng);
  return useMemo(
    () => {
      const aspect = (top + SURFACE_H) / width;
      const fit = searching || area !== undefined;
      const pins: Point[] = [];
      if (fit)
        rows.each((c) => {
          if (c.pin) pins.push(c.pin);
        });
      const first = rows.length > 0 ? rows.connection(0).pin : undefined;
      const centre: Point = lat !== null && lng !== null ? { lat, lng } : (first ?? SAMPLE_HOME);
      return (fit && regionToFit(pins, aspect)) || regionAround(centre, AROUND_M, aspect);
    },
    // Not on every small move of the phone, nor on every new list of the same length: the
    // still map is costly to move, and these are what decide where it looks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lat, lng, searching, area, rows.length, width, top],
  );
}

/** The map element, redrawn only when what it shows changes. */
export function useListMap({ rowList: rows, searching, area, here, dim }: ListMapProps) {
  // The map follows the list at a lower priority: a keystroke shows its rows first.
  const mapRows = useDeferredValue(rows);
  const mapSearching = useDeferredValue(searching);
  const region = useMapRegion(mapRows, mapSearching, area, here);
  const highlight = useMemo(
    // Only the dots read it: the floor build makes none.
    () => {
      if (!mapSearching || !DRAW_DOTS) return null;
      const ids = new Set<string>();
      mapRows.each((c) => ids.add(c.id));
      return ids;
    },
    [mapSearching, mapRows],
  );
  return useMemo(
    () => (
      <SurfaceMap
        region={region}
        rows={mapRows}
        here={mapSearching ? null : here}
        dim={dim}
        highlight={highlight}
      />
    ),
    [region, mapRows, mapSearching, here, dim, highlight],
  );
}
