// Where the browser's map gets its pictures. A build may name its own tile servers in its
// settings (`extra.streetTiles`, `extra.satelliteTiles`, as {z}/{x}/{y} URL templates).
import Constants from 'expo-constants';
import type { MapType } from './types';

export interface TileSource {
  url: string;
  attribution: string;
  maxZoom: number;
}

export const DEFAULT_TILES: Readonly<Record<MapType, TileSource>> = {
  standard: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '© OpenStreetMap',
    maxZoom: 19,
  },
  satellite: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution: 'Imagery © Esri',
    maxZoom: 19,
  },
};

const SETTING: Record<MapType, string> = { standard: 'streetTiles', satellite: 'satelliteTiles' };

/** The tile source for a map type: the build's own when it names one, else the default. */
export function tileSource(type: MapType, extra: Record<string, unknown> | undefined): TileSource {
  const url = extra?.[SETTING[type]];
  const fallback = DEFAULT_TILES[type];
  // A build's own server gets no attribution of ours; its operator knows what it needs.
  return typeof url === 'string' && url ? { ...fallback, url, attribution: '' } : fallback;
}

export function buildTiles(type: MapType): TileSource {
  return tileSource(type, Constants.expoConfig?.extra);
}
