// The desk's map: every dot of the list, in the list's search and filter, the selected one
// drawn large; a dot's press selects its row.
import { useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SAMPLE_HOME, led, type ListRow, type Point } from '@tarnovell/core';
import {
  DRAW_DOTS,
  MapDots,
  MapView,
  dotLook,
  dotsOf,
  mapStyle,
  regionAround,
  regionToFit,
  type MapDot,
} from '@/ui/map';
import { color } from '@/ui';
import { useHovered, type Hover } from './hover';

export interface DeskMapProps {
  rows: ListRow[];
  searching: boolean;
  area: string | undefined;
  dim: boolean;
  selected: string | undefined;
  /** The row under the pointer in the list. */
  hover: Hover;
  onSelect: (id: string) => void;
}

/** The map's shape before it is first measured: a landscape box. */
const START_ASPECT = 0.7;

export function DeskMap({ rows, searching, area, dim, selected, hover, onSelect }: DeskMapProps) {
  const hovered = useHovered(hover);
  // The map follows the list at a lower priority: a keystroke shows its rows first.
  const mapRows = useDeferredValue(rows);
  const mapSearching = useDeferredValue(searching);
  const [aspect, setAspect] = useState(START_ASPECT);
  const highlight = useMemo(
    () => (mapSearching && DRAW_DOTS ? new Set(mapRows.map((r) => r.c.id)) : null),
    [mapSearching, mapRows],
  );
  const dots = useMemo(
    () => (dim || !DRAW_DOTS ? [] : dotsOf(mapRows, highlight)),
    [dim, mapRows, highlight],
  );
  const chosen = useMemo(
    () => (selected === undefined ? undefined : rows.find((r) => r.c.id === selected)),
    [rows, selected],
  );
  const pointed = useMemo(
    () =>
      hovered === undefined || hovered === selected
        ? undefined
        : rows.find((r) => r.c.id === hovered),
    [rows, hovered, selected],
  );
  // The selected and the pointed-at rows' dots are drawn again, larger, on a layer of their
  // own: a new selection redraws two dots, not the whole list's.
  const marked = useMemo((): MapDot[] => {
    if (dim || !DRAW_DOTS) return [];
    const extra: MapDot[] = [];
    if (pointed?.c.pin)
      extra.push({
        id: pointed.c.id,
        at: pointed.c.pin,
        look: dotLook(led[pointed.status], 7, true),
      });
    if (chosen?.c.pin)
      extra.push({ id: chosen.c.id, at: chosen.c.pin, look: dotLook(led[chosen.status], 8, true) });
    return extra;
  }, [chosen, pointed, dim]);

  // Where it looks: fitted to what was found (or the area) while a search or an area filter is
  // on, else to every pin of the list. Worked out again only when those change, so a pan holds.
  const region = useMemo(
    () => {
      const pins: Point[] = [];
      for (const r of mapRows) if (r.c.pin) pins.push(r.c.pin);
      return regionToFit(pins, aspect) ?? regionAround(SAMPLE_HOME, 1600, aspect);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mapSearching, area, mapRows.length, aspect],
  );

  return (
    <View
      style={styles.box}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width > 0 && height > 0) setAspect(Math.round((height / width) * 100) / 100);
      }}
      testID="desk-map"
    >
      <MapView region={region} customStyle={mapStyle} style={StyleSheet.absoluteFill}>
        <MapDots dots={dots} onPressDot={onSelect} />
        <MapDots dots={marked} onPressDot={onSelect} />
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: color.ground, overflow: 'hidden' },
});
