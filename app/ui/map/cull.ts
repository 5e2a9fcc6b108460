// Which of a screen's dots become markers on the phone's map. A marker is a native object with a
// picture of its own, so a big org's 20,000 dots cannot all be markers: only those in the view
// (plus a margin, so a short pan shows no gap before the view reports where it stopped) are
// kept, and of dots that would overlap on screen only the one that stands out most.
//
// The thinning is the grid algorithm of Google's marker-clustering utility for Android: the
// world is cut into square cells of at least `cellDp` on screen, anchored to the world rather
// than to the view, and each cell keeps one dot. Cells grow, in quarter zoom steps, only as far
// as keeps their number within the cap. Anchored so, a pan that keeps the cells' size puts every
// dot in the cell it was in, and the map only adds and drops the markers at the edges.
import type { Point } from '@tarnovell/core';
import type { PinLook } from './looks';
import type { Region } from './region';

export interface ViewSize {
  /** Points (dp), as the view's layout gives them. */
  width: number;
  height: number;
}

export interface CullOptions {
  /** How far past each edge dots are kept, as a fraction of the view's span. */
  marginFraction: number;
  /** The smallest cell side in points; no two kept dots share a cell. */
  cellDp: number;
  /** The most dots kept, whatever the view holds. */
  cap: number;
}

export const CULL: CullOptions = { marginFraction: 0.2, cellDp: 24, cap: 300 };

/** What culling reads of a dot. */
export interface Placed {
  at: Point;
  look: PinLook;
}

/** Web Mercator's edge: the map draws nothing nearer the poles. */
const MAX_LAT = 85.05112878;
/** Cells grow in steps of a quarter zoom level, so a pan's rounding never moves a step. */
const STEPS_PER_ZOOM = 4;

/** Longitude as a fraction of the world's width, 0 at 180° W. */
const worldX = (lng: number) => (lng + 180) / 360;

/** Latitude as Web Mercator's fraction of the world's height, 0 at the north edge. */
function worldY(lat: number): number {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
}

/**
 * Whether dot `a` outranks dot `b` for a cell or under the cap: a higher `look.z` first, then the
 * bigger look (a glow adds a halo, a selected dot a larger radius), then the later in the list,
 * which is drawn on top.
 */
function outranks(a: number, b: number, dots: readonly Placed[]): boolean {
  const la = dots[a]!.look;
  const lb = dots[b]!.look;
  if (la.z !== lb.z) return la.z > lb.z;
  if (la.box !== lb.box) return la.box > lb.box;
  return a > b;
}

function checkOptions({ marginFraction, cellDp, cap }: CullOptions): void {
  if (!(marginFraction >= 0)) throw new RangeError(`cull: marginFraction ${marginFraction} < 0`);
  if (!(cellDp > 0)) throw new RangeError(`cull: cellDp must be above 0, got ${cellDp}`);
  if (!(cap >= 0) || !Number.isInteger(cap))
    throw new RangeError(`cull: cap must be a whole number from 0, got ${cap}`);
}

/**
 * The dots to draw as markers, in their given order: those within the region and its margin,
 * one per grid cell and at most `cap`, the highest ranked kept. Without a region (the view has
 * not said where it is yet) only the cap applies. A view of no size, or a region that spans
 * nothing, shows no dot. Dots at no number (NaN) are left out.
 */
export function visibleDots<T extends Placed>(
  dots: readonly T[],
  region: Region | undefined,
  size: ViewSize,
  options: CullOptions = CULL,
): T[] {
  checkOptions(options);
  const { marginFraction, cellDp, cap } = options;
  if (cap === 0) return [];
  if (!region) {
    const placed = dots.flatMap(({ at }, i) =>
      Number.isFinite(at.lat) && Number.isFinite(at.lng) ? [i] : [],
    );
    return capped(placed, dots, cap);
  }
  const { width, height } = size;
  if (!(width > 0 && height > 0)) return [];

  // Google fits the whole region into the view, so the more cramped span sets the scale and the
  // other shows more than it asked for.
  const north = worldY(region.latitude + region.latitudeDelta / 2);
  const south = worldY(region.latitude - region.latitudeDelta / 2);
  const spanX = Math.min(1, region.longitudeDelta / 360);
  const spanY = south - north;
  const scale = Math.min(
    spanX > 0 ? width / spanX : Infinity,
    spanY > 0 ? height / spanY : Infinity,
  );
  if (!Number.isFinite(scale)) return [];
  const cx = worldX(region.longitude);
  const cy = (north + south) / 2;
  const grow = 1 + 2 * marginFraction;
  const halfX = ((width / scale) * grow) / 2;
  const halfY = ((height / scale) * grow) / 2;

  // Which dots lie in the kept area, and where in the world (x unwrapped around the centre).
  const { inside, xs, ys } = scratchFor(dots.length);
  let count = 0;
  let [west, east, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let i = 0; i < dots.length; i++) {
    const { lat, lng } = dots[i]!.at;
    let dx = worldX(lng) - cx;
    // The world wraps east to west: a dot just across 180° from the centre is near, not far.
    dx -= Math.round(dx);
    if (!(Math.abs(dx) <= halfX)) continue;
    const y = worldY(lat);
    if (!(Math.abs(y - cy) <= halfY)) continue;
    const x = cx + dx;
    xs[count] = x;
    ys[count] = y;
    inside[count++] = i;
    west = Math.min(west, x);
    east = Math.max(east, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  if (count === 0) return [];

  // Cells just big enough that the dots' extent, w by h points, touches no more than `cap` of
  // them: a span of s touches at most s / c + 2 cells of side c, so (w / c + 2) (h / c + 2) <=
  // cap. The cap then never drops a cell's dot and the kept dots spread over all the view holds
  // (a town in a wide view gets cells as fine as if it filled it); only a cap under 5 leaves the
  // ranking to choose.
  const w = (east - west) * scale;
  const h = (bottom - top) * scale;
  const room = Math.max(cap, 5) - 4;
  const fit = (w + h + Math.sqrt((w + h) ** 2 + room * w * h)) / room;
  const need = Math.max(cellDp, fit) / scale;
  const cell = 2 ** (Math.ceil(Math.log2(need) * STEPS_PER_ZOOM) / STEPS_PER_ZOOM);
  const x0 = Math.floor((cx - halfX) / cell);
  const y0 = Math.floor((cy - halfY) / cell);
  const columns = Math.ceil((2 * halfX) / cell) + 2;

  const best = new Map<number, number>();
  for (let k = 0; k < count; k++) {
    const i = inside[k]!;
    const key = (Math.floor(ys[k]! / cell) - y0) * columns + (Math.floor(xs[k]! / cell) - x0);
    const held = best.get(key);
    if (held === undefined || outranks(i, held, dots)) best.set(key, i);
  }
  return capped([...best.values()], dots, cap);
}

// Room for the kept dots' places, reused from call to call: a pan over a big org otherwise
// leaves a third of a megabyte for the collector each time.
let scratch = { inside: new Int32Array(0), xs: new Float64Array(0), ys: new Float64Array(0) };

function scratchFor(n: number) {
  if (scratch.inside.length < n) {
    scratch = { inside: new Int32Array(n), xs: new Float64Array(n), ys: new Float64Array(n) };
  }
  return scratch;
}

/** The `cap` highest ranked of the chosen dots, back in the list's order. */
function capped<T extends Placed>(chosen: number[], dots: readonly T[], cap: number): T[] {
  if (chosen.length > cap) {
    chosen.sort((a, b) => (outranks(a, b, dots) ? -1 : 1));
    chosen.length = cap;
  }
  return chosen.sort((a, b) => a - b).map((i) => dots[i]!);
}
