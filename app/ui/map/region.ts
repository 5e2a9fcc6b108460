// What a map shows, and the two ways screens choose it.
import type { Point } from '@tarnovell/core';

/** A map's view: its centre and its spans, all in degrees. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Metres in one degree of longitude at the equator. */
const METRES_PER_DEGREE = 111320;
/** Keeps a single point, or a tight cluster, from zooming in to the street's gravel. */
const MIN_EXTENT = 0.004;

/**
 * A region centred on `at` whose width covers `metres`; `aspect` is the map's height over its
 * width and sets the latitude span from the longitude span.
 */
export function regionAround(at: Point, metres: number, aspect = 1): Region {
  const longitudeDelta = metres / (METRES_PER_DEGREE * Math.cos((at.lat * Math.PI) / 180));
  return {
    latitude: at.lat,
    longitude: at.lng,
    latitudeDelta: longitudeDelta * aspect,
    longitudeDelta,
  };
}

/**
 * A region that shows every point with some room around them, or undefined for none (the caller
 * then falls back to `regionAround`). Whichever span needs more room wins; the other follows the
 * map's shape.
 */
export function regionToFit(points: readonly Point[], aspect = 1, pad = 1.35): Region | undefined {
  if (points.length === 0) return undefined;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  const lngExtent = Math.max(east - west, MIN_EXTENT) * pad;
  const latExtent = Math.max(north - south, MIN_EXTENT) * pad;
  const longitudeDelta = Math.max(lngExtent, latExtent / aspect);
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: longitudeDelta * aspect,
    longitudeDelta,
  };
}
