// The arithmetic of the browser's dot layer, kept apart from the page so it can be checked on its
// own: the order dots are drawn in, which dot a press lands on, and which dots get a button.
import type { PinLook } from './looks';

/** The dots' indices in drawing order: by `look.z`, then as given (later over earlier). */
export function drawOrder(looks: readonly { look: PinLook }[]): Int32Array {
  const order = new Int32Array(looks.length);
  let flat = true;
  for (let i = 0; i < looks.length; i++) {
    order[i] = i;
    if (i > 0 && looks[i]!.look.z !== looks[0]!.look.z) flat = false;
  }
  // Nearly every screen has one z for all its dots: nothing to sort.
  if (!flat) order.sort((a, b) => looks[a]!.look.z - looks[b]!.look.z || a - b);
  return order;
}

/**
 * How far from its point a dot takes a press: its whole box, as the one-element pins did. The
 * drawn ring alone (14 points) is too small a target for a finger.
 */
export const hitRadius = (look: PinLook): number => look.box / 2;

/** Side of a cell of the press index, in pixels: a little over the largest dot. */
const CELL = 48;

export interface Rect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * The dots as last drawn, bottom first, each with its point (in the map's layer pixels) and the
 * radius in which it takes a press. The grid that finds a dot by point is built on the first
 * look-up after a redraw, so redraws nobody presses between cost nothing more.
 */
export class DrawnDots {
  /** Per drawn dot, bottom first: which dot it is, where, and how far it reaches. */
  private dot: number[] = [];
  private xs: number[] = [];
  private ys: number[] = [];
  private rs: number[] = [];
  private grid?: {
    minX: number;
    minY: number;
    cols: number;
    rows: number;
    start: Int32Array;
    items: Int32Array;
  };

  clear(): void {
    this.dot.length = this.xs.length = this.ys.length = this.rs.length = 0;
    this.grid = undefined;
  }

  /** Adds the dot drawn next, so over every one added before it. */
  add(dot: number, x: number, y: number, r: number): void {
    this.dot.push(dot);
    this.xs.push(x);
    this.ys.push(y);
    this.rs.push(r);
    this.grid = undefined;
  }

  /** The top-most dot whose press circle holds the point, or -1. */
  at(x: number, y: number): number {
    const g = (this.grid ??= this.index());
    const col = Math.floor((x - g.minX) / CELL);
    const row = Math.floor((y - g.minY) / CELL);
    if (col < 0 || row < 0 || col >= g.cols || row >= g.rows) return -1;
    const cell = row * g.cols + col;
    // A cell lists its dots bottom first: the first that holds the point from the end is on top.
    for (let k = g.start[cell + 1]! - 1; k >= g.start[cell]!; k--) {
      const i = g.items[k]!;
      const dx = x - this.xs[i]!;
      const dy = y - this.ys[i]!;
      if (dx * dx + dy * dy <= this.rs[i]! * this.rs[i]!) return this.dot[i]!;
    }
    return -1;
  }

  /**
   * The dots that get a button: those whose point lies in `view`, the top-most `cap` of them,
   * in reading order (top to bottom, then left to right). Gives their places in the drawn list.
   */
  inView(view: Rect, cap: number): number[] {
    const chosen: number[] = [];
    for (let i = this.dot.length - 1; i >= 0 && chosen.length < cap; i--) {
      const x = this.xs[i]!;
      const y = this.ys[i]!;
      if (x >= view.minX && x <= view.maxX && y >= view.minY && y <= view.maxY) chosen.push(i);
    }
    return chosen.sort((a, b) => this.ys[a]! - this.ys[b]! || this.xs[a]! - this.xs[b]!);
  }

  /** What `inView` gave a place for: the dot's index, point and reach. */
  placed(i: number): { dot: number; x: number; y: number; r: number } {
    return { dot: this.dot[i]!, x: this.xs[i]!, y: this.ys[i]!, r: this.rs[i]! };
  }

  /** Each dot goes into every cell its press circle touches, in drawing order. */
  private index() {
    const n = this.dot.length;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < n; i++) {
      minX = Math.min(minX, this.xs[i]! - this.rs[i]!);
      minY = Math.min(minY, this.ys[i]! - this.rs[i]!);
      maxX = Math.max(maxX, this.xs[i]! + this.rs[i]!);
      maxY = Math.max(maxY, this.ys[i]! + this.rs[i]!);
    }
    if (n === 0) minX = minY = maxX = maxY = 0;
    const cols = Math.floor((maxX - minX) / CELL) + 1;
    const rows = Math.floor((maxY - minY) / CELL) + 1;
    const start = new Int32Array(cols * rows + 1);
    const span = (i: number) => ({
      c0: Math.floor((this.xs[i]! - this.rs[i]! - minX) / CELL),
      c1: Math.floor((this.xs[i]! + this.rs[i]! - minX) / CELL),
      r0: Math.floor((this.ys[i]! - this.rs[i]! - minY) / CELL),
      r1: Math.floor((this.ys[i]! + this.rs[i]! - minY) / CELL),
    });
    // Counted first, then filled: one flat array for the whole grid.
    for (let i = 0; i < n; i++) {
      const { c0, c1, r0, r1 } = span(i);
      for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) start[r * cols + c + 1]!++;
    }
    for (let k = 1; k < start.length; k++) start[k]! += start[k - 1]!;
    const items = new Int32Array(start[start.length - 1]!);
    const next = start.slice(0, -1);
    for (let i = 0; i < n; i++) {
      const { c0, c1, r0, r1 } = span(i);
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) items[next[r * cols + c]!++] = i;
    }
    return { minX, minY, cols, rows, start, items };
  }
}

/**
 * One picture per look and pixel ratio, made on first use: thousands of dots share a handful of
 * looks, and each is drawn by copying its picture.
 */
export class Sprites<T> {
  private made = new WeakMap<PinLook, { ratio: number; picture: T }>();

  constructor(private readonly draw: (look: PinLook, ratio: number) => T) {}

  get(look: PinLook, ratio: number): T {
    let entry = this.made.get(look);
    if (!entry || entry.ratio !== ratio) {
      entry = { ratio, picture: this.draw(look, ratio) };
      this.made.set(look, entry);
    }
    return entry.picture;
  }
}

/** Whether a fill leaves nothing below it showing: a six-digit hex colour, or one of full alpha. */
function opaque(fill: string): boolean {
  if (/^#[0-9a-f]{6}$/i.test(fill)) return true;
  const rgba = /^rgba\(\s*[\d.]+\s*,\s*[\d.]+\s*,\s*[\d.]+\s*,\s*([\d.]+)\s*\)$/i.exec(fill);
  return rgba !== null && Number(rgba[1]) >= 1;
}

/**
 * The radius within which a look's picture is opaque, in points: its largest opaque disc (a
 * see-through disc over it leaves it opaque). 0 when it has none.
 */
export function opaqueRadius(look: PinLook): number {
  let r = 0;
  for (const disc of look.discs) if (opaque(disc.fill)) r = Math.max(r, disc.size / 2);
  return r;
}

/** The radius of a look's largest disc, in points: past it, its picture is clear. */
export function outerRadius(look: PinLook): number {
  let r = 0;
  for (const disc of look.discs) r = Math.max(r, disc.size / 2);
  return r;
}

/** Side of a cell of the cover, in canvas pixels. */
const COVER_CELL = 4;

/**
 * What of a canvas is already painted over by opaque pixels, in cells, filled from the top-most
 * dot down: a dot whose whole picture falls where the dots above it are opaque would change no
 * pixel, and need not be drawn. At the full map's zoom most dots of a big org are such.
 * Cautious by construction: a cell counts as covered only when it lies wholly inside an opaque
 * disc, a pixel short of its edge, where the disc's smoothing never reaches.
 */
export class Cover {
  private readonly cols: number;
  private readonly rows: number;
  private readonly cells: Uint8Array;

  /** A canvas of `width` × `height` pixels, nothing on it yet. */
  constructor(width: number, height: number) {
    this.cols = Math.max(1, Math.ceil(width / COVER_CELL));
    this.rows = Math.max(1, Math.ceil(height / COVER_CELL));
    this.cells = new Uint8Array(this.cols * this.rows);
  }

  /**
   * Whether a picture clear past `radius` pixels round `x`, `y` is wholly covered already: every
   * cell its disc touches, a pixel wider for the smoothing. What falls off the canvas is never
   * seen, so it counts as covered.
   */
  hides(x: number, y: number, radius: number): boolean {
    const r = radius + 1;
    const r0 = Math.max(0, Math.floor((y - r) / COVER_CELL));
    const r1 = Math.min(this.rows - 1, Math.floor((y + r) / COVER_CELL));
    for (let row = r0; row <= r1; row++) {
      // The cell's edge nearer the centre, up and down (none when the centre is in the row).
      const top = row * COVER_CELL;
      const dy = y < top ? top - y : y > top + COVER_CELL ? y - top - COVER_CELL : 0;
      const half = Math.sqrt(Math.max(0, r * r - dy * dy));
      const c0 = Math.max(0, Math.floor((x - half) / COVER_CELL));
      const c1 = Math.min(this.cols - 1, Math.floor((x + half) / COVER_CELL));
      const at = row * this.cols;
      for (let c = c0; c <= c1; c++) if (!this.cells[at + c]) return false;
    }
    return true;
  }

  /** Marks the cells wholly inside the opaque disc of `radius` pixels round `x`, `y`. */
  claim(x: number, y: number, radius: number): void {
    const r = radius - 1;
    if (r <= 0) return;
    const rr = r * r;
    const r0 = Math.max(0, Math.floor((y - r) / COVER_CELL));
    const r1 = Math.min(this.rows - 1, Math.floor((y + r) / COVER_CELL));
    for (let row = r0; row <= r1; row++) {
      // The cell's edge farther from the centre, up and down.
      const top = row * COVER_CELL;
      const dy = Math.max(Math.abs(top - y), Math.abs(top + COVER_CELL - y));
      const room = rr - dy * dy;
      if (room < 0) continue;
      const half = Math.sqrt(room);
      // Cells whose left and right edges both lie within the disc's width at that height.
      const c0 = Math.max(0, Math.ceil((x - half) / COVER_CELL));
      const c1 = Math.min(this.cols - 1, Math.floor((x + half) / COVER_CELL) - 1);
      for (let c = c0; c <= c1; c++) this.cells[row * this.cols + c] = 1;
    }
  }
}
