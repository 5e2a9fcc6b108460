// A screen's dots on one canvas above the tiles, each copied from a picture drawn once per look:
// thousands of marker elements would cost the page more than everything else on it. Pressable
// dots take presses by a look-up on the map's own click, and get transparent buttons over those
// in view for the keyboard and screen readers.
//
// A redraw of many thousand dots takes longer than a frame, so it is drawn in short slices, each
// a task of its own, on a second canvas out of the page, which takes the shown one's place once
// every dot is on it: input and frames go between the slices, and no half-drawn picture shows.
import * as L from 'leaflet';
import {
  Cover,
  DrawnDots,
  Sprites,
  drawOrder,
  hitRadius,
  opaqueRadius,
  outerRadius,
  type Rect,
} from './dotField';
import type { PinLook } from './looks';
import type { MapDot } from './types';

/** The pane the dots draw in: over the overlay pane's circles, under the marker pane's pins. */
const PANE = 'dotPane';
const PANE_Z = '450';

/**
 * How far the canvas reaches past the view on each side, as a share of its size, as Leaflet's
 * own canvas does: a short pan shows no empty edge before the redraw.
 */
const PAD = 0.1;

/**
 * A slice of a redraw, in milliseconds: short enough that a key or a frame due meanwhile waits
 * no longer than that.
 */
const SLICE_MS = 8;

/** Dots drawn between looks at the clock. */
const CHECK_EVERY = 64;

/** Buttons are made for at most this many dots in view; the rest take presses on the canvas. */
export const MAX_BUTTONS = 100;

type Picture = { canvas: HTMLCanvasElement; side: number };

/** Where a picture of the dots was drawn: another view needs another picture. */
interface View {
  size: L.Point;
  ratio: number;
  topLeft: L.Point;
  origin: L.Point;
  zoom: number;
}

/** A finished picture of the layer: its canvas, the dots on it, where, and where they lie. */
interface Drawing {
  canvas: HTMLCanvasElement;
  dots: readonly MapDot[];
  view: View;
  drawn: DrawnDots;
}

// A view fitted again to the same region may differ in the zoom's last bits, never in a pixel.
const sameView = (a: View, b: View) =>
  Math.abs(a.zoom - b.zoom) < 1e-9 &&
  a.ratio === b.ratio &&
  a.size.equals(b.size) &&
  a.topLeft.equals(b.topLeft) &&
  a.origin.equals(b.origin);

/** The same dots in the same order, each at the same point with the same look. */
function sameDots(a: readonly MapDot[], b: readonly MapDot[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.id !== y.id || x.at !== y.at || x.look !== y.look) return false;
  }
  return true;
}

/**
 * A redraw under way: where its canvas will sit, and how far it is. It first goes down from the
 * top-most dot, noting which would show at all, then draws those up from the bottom.
 */
interface Redraw {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  drawn: DrawnDots;
  cover: Cover;
  /** Per place in the drawing order: 0 off the canvas, 1 on it but wholly hidden, 2 seen. */
  seen: Uint8Array;
  covering: boolean;
  /** The next place in the drawing order. */
  next: number;
  size: L.Point;
  ratio: number;
  width: number;
  height: number;
  topLeft: L.Point;
  origin: L.Point;
  zoom: number;
  scale: number;
}

function dotsCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'leaflet-zoom-animated map-dots';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.pointerEvents = 'none';
  return canvas;
}

/** A look's discs, bottom up and centred, at the pixel ratio; an even side centres on a pixel. */
function drawLook(look: PinLook, ratio: number): Picture {
  const side = 2 * Math.ceil((look.box * ratio) / 2);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    for (const disc of look.discs) {
      ctx.beginPath();
      ctx.arc(side / 2, side / 2, (disc.size * ratio) / 2, 0, 2 * Math.PI);
      // The fills carry their own opacity.
      ctx.fillStyle = disc.fill;
      ctx.fill();
    }
  }
  return { canvas, side };
}

const sprites = new Sprites(drawLook);

/** Per look: the radius within which its picture is opaque, and past which it is clear. */
const radii = new WeakMap<PinLook, { opaque: number; outer: number }>();

function radiiOf(look: PinLook): { opaque: number; outer: number } {
  let r = radii.get(look);
  if (!r) radii.set(look, (r = { opaque: opaqueRadius(look), outer: outerRadius(look) }));
  return r;
}

/** The pressable dot layers on each map, last added on top. */
const pressable = new WeakMap<L.Map, DotCanvas[]>();

/**
 * Hands a click at `at` (layer pixels) to the top-most pressable dot under it; false when there
 * is none, and the press is the map's.
 */
export function pressDotAt(map: L.Map, at: L.Point): boolean {
  const layers = pressable.get(map) ?? [];
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i]!.pressAt(at)) return true;
  return false;
}

/** The map's drag handler, with the method Leaflet has and its types leave out. */
type DragHandler = L.Handler & {
  /** Whether the last press moved the map: its click is no press. */
  moved(): boolean;
};

export class DotCanvas extends L.Layer {
  private map?: L.Map;
  /** The canvas in the page, and the one the next redraw is drawn on out of it. */
  private canvas?: HTMLCanvasElement;
  private spare?: HTMLCanvasElement;
  /** What the shown canvas holds. */
  private shownDrawing?: Drawing;
  /**
   * The largest picture shown before, kept whole: a search cleared goes back to the picture of
   * every dot in the same view, which then shows again at once rather than being drawn anew.
   */
  private kept?: Drawing;
  private pending?: Redraw;
  private buttons?: HTMLElement;
  private dots: readonly MapDot[] = [];
  private order: Int32Array = new Int32Array(0);
  /** Each dot's point at zoom 0, projected once per new set of dots. */
  private xs: Float64Array = new Float64Array(0);
  private ys: Float64Array = new Float64Array(0);
  /** Zoom 0's projection by point object: a screen's new dots mostly keep their points. */
  private known = new WeakMap<object, L.Point>();
  private dragging = false;
  /** The dots on the shown canvas, for presses and buttons. */
  private drawn = new DrawnDots();
  /** The canvas's top-left in absolute pixels at the zoom it was drawn at, for zoom animations. */
  private drawnAt?: { x: number; y: number; zoom: number };
  private frame = 0;
  /** The redraw's next slice, posted as a task; a new ticket disowns one in flight. */
  private ticket = 0;
  private posted = false;
  private readonly slices = new MessageChannel();
  private hoverFrame = 0;
  private hoverAt?: L.Point;
  private made = new Map<string, HTMLElement>();

  constructor(private readonly onPress?: (id: string) => void) {
    super();
    this.slices.port1.onmessage = (e: MessageEvent<number>) => {
      if (this.posted && e.data === this.ticket) this.step();
    };
  }

  setDots(dots: readonly MapDot[]): this {
    this.dots = dots;
    this.order = drawOrder(dots);
    this.project();
    this.schedule();
    return this;
  }

  override onAdd(map: L.Map): this {
    this.map = map;
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z;
    const canvas = dotsCanvas();
    pane.appendChild(canvas);
    this.canvas = canvas;
    if (this.onPress) {
      // Hidden while the map zooms: their places are those of the last redraw.
      const buttons = document.createElement('div');
      buttons.className = 'leaflet-zoom-hide';
      pane.appendChild(buttons);
      this.buttons = buttons;
      pressable.set(map, [...(pressable.get(map) ?? []), this]);
    }
    this.project();
    this.schedule();
    return this;
  }

  override onRemove(map: L.Map): this {
    this.stop();
    cancelAnimationFrame(this.hoverFrame);
    this.hoverFrame = 0;
    this.spare = this.kept = this.shownDrawing = undefined;
    this.canvas?.remove();
    this.buttons?.remove();
    this.made.clear();
    const others = (pressable.get(map) ?? []).filter((layer) => layer !== this);
    pressable.set(map, others);
    if (this.hoverAt) map.getContainer().style.cursor = '';
    this.map = this.canvas = this.buttons = this.hoverAt = this.drawnAt = undefined;
    return this;
  }

  override getEvents() {
    const events: L.LeafletEventHandlerFnMap = {
      moveend: this.schedule,
      zoomend: this.schedule,
      viewreset: this.schedule,
      resize: this.schedule,
      zoom: this.onZoom,
      zoomanim: this.onZoomAnim,
      zoomstart: this.onZoomStart,
    };
    if (this.onPress) {
      events.mousemove = this.onHover;
      events.mouseout = this.onLeave;
      events.dragstart = this.onDragStart;
      events.dragend = this.onDragEnd;
    }
    // Leaflet binds each by its name, so each handler gets its own event's type.
    return events as Record<string, L.LeafletEventHandlerFn>;
  }

  /** Presses the top-most dot at `at` (layer pixels), if any. */
  pressAt(at: L.Point): boolean {
    if (!this.onPress) return false;
    // Places from before a zoom would be wrong: draw now what is still to come.
    if (this.drawing()) this.finish();
    // -1 for a miss, else a place in the list drawn last, which is the current one by now.
    const dot = this.dots[this.drawn.at(at.x, at.y)];
    if (!dot) return false;
    this.onPress(dot.id);
    return true;
  }

  private project(): void {
    const { map, dots } = this;
    if (!map) return;
    this.xs = new Float64Array(dots.length);
    this.ys = new Float64Array(dots.length);
    for (let i = 0; i < dots.length; i++) {
      const { at } = dots[i]!;
      let p = this.known.get(at);
      if (!p) this.known.set(at, (p = map.project([at.lat, at.lng], 0)));
      this.xs[i] = p.x;
      this.ys[i] = p.y;
    }
  }

  // Arrow properties: Leaflet calls event handlers bound to the layer, these stay bound anyway.
  /** Starts a redraw afresh: one under way was for dots or a view that are no longer wanted. */
  private schedule = (): void => {
    this.pending = undefined;
    // Begun once the next frame is drawn: that frame shows what the page changed first (a
    // keystroke's rows), and the changes of one frame make one redraw.
    if (!this.frame && !this.posted && this.map)
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.post();
      });
  };

  private post(): void {
    this.posted = true;
    this.slices.port2.postMessage(this.ticket);
  }

  /** Whether a redraw is waiting or under way. */
  private drawing(): boolean {
    return this.frame !== 0 || this.posted;
  }

  /** Drops the redraw waiting or under way. */
  private stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.posted = false;
    this.ticket++;
    this.pending = undefined;
  }

  /** One slice of the redraw; the picture is shown once it is whole. */
  private step = (): void => {
    this.posted = false;
    if (!this.pending && this.showKept()) return;
    if (!this.pending) {
      // Clearing a canvas the size of a wide map takes a slice's time itself: the dots follow
      // in the next slice.
      this.pending = this.begin();
      if (this.pending) this.post();
      return;
    }
    const job = this.pending;
    if (this.drawSome(job, performance.now() + SLICE_MS)) this.show(job);
    else this.post();
  };

  /** The rest of the redraw at once, for a press that must land on what the map will show. */
  private finish(): void {
    if (!this.pending && this.showKept()) {
      this.stop();
      return;
    }
    const job = this.pending ?? this.begin();
    this.stop();
    if (!job) return;
    this.drawSome(job, Infinity);
    this.show(job);
  }

  private begin(): Redraw | undefined {
    const { map } = this;
    if (!map || !this.canvas) return undefined;
    const canvas = (this.spare ??= dotsCanvas());
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    // A layer with no dots keeps a canvas of no size: a blank one the size of the map would
    // still be copied whole for the screen at every redraw, which the page pays for on a zoom.
    const blank = this.order.length === 0;
    const width = blank ? 0 : Math.round(size.x * (1 + 2 * PAD));
    const height = blank ? 0 : Math.round(size.y * (1 + 2 * PAD));
    const topLeft = map.containerPointToLayerPoint([
      -Math.round(size.x * PAD),
      -Math.round(size.y * PAD),
    ]);
    if (
      canvas.width !== Math.round(width * ratio) ||
      canvas.height !== Math.round(height * ratio)
    ) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const ctx = canvas.getContext('2d');
    ctx?.clearRect(0, 0, canvas.width, canvas.height);
    const zoom = map.getZoom();
    return {
      canvas,
      ctx,
      drawn: new DrawnDots(),
      cover: new Cover(canvas.width, canvas.height),
      seen: new Uint8Array(this.order.length),
      covering: true,
      next: this.order.length - 1,
      size,
      ratio,
      width,
      height,
      topLeft,
      origin: map.getPixelOrigin(),
      zoom,
      // Every point from zoom 0's projection scaled, less the layer's origin.
      scale: map.getZoomScale(zoom, 0),
    };
  }

  /** Goes on from where the redraw stopped until `until`; true once every dot is drawn. */
  private drawSome(job: Redraw, until: number): boolean {
    const { dots, order, xs, ys } = this;
    const { ctx, drawn, cover, seen, ratio, width, height, topLeft, origin, scale } = job;
    if (!ctx) return true;
    let n = 0;
    let k = job.next;
    if (job.covering) {
      for (; k >= 0; k--) {
        if (++n % CHECK_EVERY === 0 && performance.now() >= until) break;
        const i = order[k]!;
        const { look } = dots[i]!;
        const cx = xs[i]! * scale - origin.x - topLeft.x;
        const cy = ys[i]! * scale - origin.y - topLeft.y;
        const half = look.box / 2;
        if (cx < -half || cy < -half || cx > width + half || cy > height + half) continue;
        const { side } = sprites.get(look, ratio);
        const left = Math.round(cx * ratio) - side / 2;
        const top = Math.round(cy * ratio) - side / 2;
        const { opaque, outer } = radiiOf(look);
        if (cover.hides(left + side / 2, top + side / 2, outer * ratio)) {
          seen[k] = 1;
          continue;
        }
        seen[k] = 2;
        cover.claim(left + side / 2, top + side / 2, opaque * ratio);
      }
      job.next = k;
      if (k >= 0) return false;
      job.covering = false;
      k = 0;
    }
    for (; k < order.length; k++) {
      if (++n % CHECK_EVERY === 0 && performance.now() >= until) break;
      if (!seen[k]) continue;
      const i = order[k]!;
      const { look } = dots[i]!;
      const x = xs[i]! * scale - origin.x;
      const y = ys[i]! * scale - origin.y;
      if (seen[k] === 2) {
        const picture = sprites.get(look, ratio);
        const left = Math.round((x - topLeft.x) * ratio) - picture.side / 2;
        const top = Math.round((y - topLeft.y) * ratio) - picture.side / 2;
        ctx.drawImage(picture.canvas, left, top);
      }
      // A hidden dot is still there to press, and for the buttons, as it was drawn.
      if (this.onPress) drawn.add(i, x, y, hitRadius(look));
    }
    job.next = k;
    return k >= order.length;
  }

  /** The view the layer would draw in now. */
  private viewNow(): View | undefined {
    const { map } = this;
    if (!map) return undefined;
    const size = map.getSize();
    return {
      size,
      ratio: window.devicePixelRatio || 1,
      topLeft: map.containerPointToLayerPoint([
        -Math.round(size.x * PAD),
        -Math.round(size.y * PAD),
      ]),
      origin: map.getPixelOrigin(),
      zoom: map.getZoom(),
    };
  }

  /** Shows the kept picture when it is the one a redraw would draw; false when it is not. */
  private showKept(): boolean {
    const { kept } = this;
    const view = this.viewNow();
    if (!kept || !view || !sameView(kept.view, view) || !sameDots(kept.dots, this.dots)) {
      return false;
    }
    this.kept = undefined;
    this.put({ ...kept, dots: this.dots });
    return true;
  }

  /** The finished picture takes the shown one's place. */
  private show(job: Redraw): void {
    const { canvas, drawn, size, ratio, topLeft, origin, zoom } = job;
    // The canvas drawn on was the spare: another is found for the next redraw.
    if (this.spare === canvas) this.spare = undefined;
    this.put({ canvas, dots: this.dots, drawn, view: { size, ratio, topLeft, origin, zoom } });
  }

  private put(drawing: Drawing): void {
    const shown = this.canvas;
    this.pending = undefined;
    if (!shown) return;
    const { canvas, view } = drawing;
    const { topLeft, origin, zoom } = view;
    L.DomUtil.setPosition(canvas, topLeft);
    if (canvas !== shown) {
      shown.replaceWith(canvas);
      this.canvas = canvas;
      this.retire(shown);
    }
    this.shownDrawing = drawing;
    this.drawn = drawing.drawn;
    this.drawnAt = { x: topLeft.x + origin.x, y: topLeft.y + origin.y, zoom };
    // How many dots the last redraw was given, for the benchmarks to tell when it has landed.
    canvas.setAttribute('data-dots', String(this.dots.length));
    this.placeButtons(view.size);
  }

  /**
   * The canvas taken out of the page: kept whole when it holds at least as many dots as the
   * kept one (whose canvas is then the next to draw on), else the next to draw on itself.
   */
  private retire(canvas: HTMLCanvasElement): void {
    const old = this.shownDrawing?.canvas === canvas ? this.shownDrawing : undefined;
    this.shownDrawing = undefined;
    if (old && old.dots.length > 0 && old.dots.length >= (this.kept?.dots.length ?? 0)) {
      this.spare ??= this.kept?.canvas;
      this.kept = old;
    } else {
      this.spare ??= canvas;
    }
  }

  /** Buttons over the top-most dots in view, reusing each dot's button so focus stays put. */
  private placeButtons(size: L.Point): void {
    const { map, buttons, onPress } = this;
    if (!map || !buttons || !onPress) return;
    const a = map.containerPointToLayerPoint([0, 0]);
    const view: Rect = { minX: a.x, minY: a.y, maxX: a.x + size.x, maxY: a.y + size.y };
    const chosen = this.drawn.inView(view, MAX_BUTTONS);
    const keep = new Map<string, HTMLElement>();
    const list: HTMLElement[] = [];
    for (const i of chosen) {
      const { dot, x, y } = this.drawn.placed(i);
      const { id, label, look } = this.dots[dot]!;
      let button = this.made.get(id);
      if (!button) button = this.makeButton(id);
      button.setAttribute('aria-label', label ?? id);
      const side = look.box;
      Object.assign(button.style, {
        width: `${side}px`,
        height: `${side}px`,
        marginLeft: `${-side / 2}px`,
        marginTop: `${-side / 2}px`,
        // Overlapping buttons stack as their dots do.
        zIndex: String(i),
      });
      L.DomUtil.setPosition(button, L.point(x, y));
      keep.set(id, button);
      list.push(button);
    }
    for (const [id, button] of this.made) if (!keep.has(id)) button.remove();
    this.made = keep;
    // In reading order, so Tab walks the map top to bottom; a kept button is moved, not remade.
    list.forEach((button, k) => {
      if (buttons.children[k] !== button) buttons.insertBefore(button, buttons.children[k] ?? null);
    });
    buttons.style.display = '';
  }

  private makeButton(id: string): HTMLElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset.testid = `dot-${id}`;
    // Transparent: the canvas shows the dot; a keyboard's focus ring still shows round it.
    Object.assign(button.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      padding: '0',
      border: '0',
      borderRadius: '50%',
      background: 'transparent',
      cursor: 'pointer',
    });
    button.addEventListener('click', (e) => {
      // Ours alone: the map must not take it as a press on itself.
      e.stopPropagation();
      // A drag that ends over a button is no press; a key or a screen reader's click is one.
      if (e.detail > 0 && (this.map?.dragging as DragHandler | undefined)?.moved()) return;
      this.onPress?.(id);
    });
    return button;
  }

  /**
   * The buttons hide, and a redraw under way stops: it is for the old zoom, and would land in
   * the middle of the animation. The zoom's end starts a new one.
   */
  private onZoomStart = (): void => {
    if (this.buttons) this.buttons.style.display = 'none';
    this.stop();
  };

  /** Moves the last picture as the map zooms, as Leaflet's own renderers do, until the redraw. */
  private follow(center: L.LatLng, zoom: number): void {
    const { map, canvas, drawnAt } = this;
    if (!map || !canvas || !drawnAt) return;
    const scale = map.getZoomScale(zoom, drawnAt.zoom);
    const half = map.getSize();
    const pane = map.layerPointToContainerPoint([0, 0]);
    const at = map.project(center, zoom);
    // The layer origin the map will have at that view.
    const ox = Math.round(at.x - half.x / 2 + pane.x);
    const oy = Math.round(at.y - half.y / 2 + pane.y);
    L.DomUtil.setTransform(canvas, L.point(drawnAt.x * scale - ox, drawnAt.y * scale - oy), scale);
  }

  private onZoom = (): void => {
    if (this.map) this.follow(this.map.getCenter(), this.map.getZoom());
  };

  private onZoomAnim = (e: L.ZoomAnimEvent): void => {
    this.follow(e.center, e.zoom);
  };

  private onHover = (e: L.LeafletMouseEvent): void => {
    this.hoverAt = e.layerPoint;
    if (!this.hoverFrame) this.hoverFrame = requestAnimationFrame(this.showHover);
  };

  private showHover = (): void => {
    this.hoverFrame = 0;
    const { map, hoverAt } = this;
    if (!map || !hoverAt) return;
    const over = !this.drawing() && !this.dragging && this.drawn.at(hoverAt.x, hoverAt.y) >= 0;
    map.getContainer().style.cursor = over ? 'pointer' : '';
  };

  // While the map is dragged the cursor is the drag's.
  private onDragStart = (): void => {
    this.dragging = true;
    this.onLeave();
  };

  private onDragEnd = (): void => {
    this.dragging = false;
  };

  private onLeave = (): void => {
    this.hoverAt = undefined;
    if (this.map) this.map.getContainer().style.cursor = '';
  };
}
