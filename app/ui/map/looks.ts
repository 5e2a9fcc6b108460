// The pictures of the three pins, as stacks of filled discs centred in a square box. Both map
// engines draw these same lists, so a pin looks the same on the phone and in the browser.
import { alpha, color, type ColorName } from '../tokens';

/** The colour tokens written as plain hex, the ones a pin may be drawn in. */
export type PinTone = {
  [K in ColorName]: (typeof color)[K] extends `#${string}` ? K : never;
}[ColorName];

/** One filled circle centred in the pin's box. */
export interface Disc {
  /** Diameter in points. */
  size: number;
  fill: string;
}

export interface PinLook {
  /** Side of the square box in points; the box's centre is the pin's point. */
  box: number;
  /** From the bottom up. */
  discs: Disc[];
  /** Stacking among pins: higher draws over lower. */
  z: number;
}

/** A connection's status dot; the glow marks what needs attention or is selected or matched. */
export function dotLook(tone: PinTone, r = 5, glow = false): PinLook {
  // One object per look: the map layers keep one picture per look, keyed on the object.
  const key = `${tone} ${r} ${glow}`;
  let look = dotLooks.get(key);
  if (!look) dotLooks.set(key, (look = drawDot(tone, r, glow)));
  return look;
}

const dotLooks = new Map<string, PinLook>();

function drawDot(tone: PinTone, r: number, glow: boolean): PinLook {
  const ring = { size: 2 * (r + 2), fill: color.card };
  const dot = { size: 2 * r, fill: color[tone] };
  const box = 2 * (r + 7) + (glow ? 14 : 0);
  const discs = glow ? [{ size: box, fill: alpha(color[tone], 0.22) }, ring, dot] : [ring, dot];
  return { box, discs, z: 0 };
}

/** The phone: a blue dot with a pale halo, above the dots. */
export const youLook: PinLook = {
  box: 36,
  discs: [
    { size: 36, fill: alpha(color.you, 0.15) },
    { size: 17, fill: color.card },
    { size: 12, fill: color.you },
  ],
  z: 5,
};

/** The one house a screen is about, above everything else. */
export function houseLook(tone: PinTone = 'teal', rings = true): PinLook {
  const centre = [
    { size: 20, fill: color.card },
    { size: 14, fill: color[tone] },
  ];
  const halo = [
    { size: 52, fill: alpha(color.glow, 0.16) },
    { size: 32, fill: alpha(color.glow, 0.3) },
  ];
  return { box: 56, discs: rings ? [...halo, ...centre] : centre, z: 10 };
}

/** Where a disc sits in its box, so that every disc shares the box's centre. */
export function discOffset(look: PinLook, disc: Disc): number {
  return (look.box - disc.size) / 2;
}

/** The look as HTML, for map engines whose markers are DOM elements. */
export function lookHtml(look: PinLook): string {
  const discs = look.discs
    .map((disc) => {
      const at = discOffset(look, disc);
      return (
        `<span style="position:absolute;left:${at}px;top:${at}px;width:${disc.size}px;` +
        `height:${disc.size}px;border-radius:50%;background:${disc.fill}"></span>`
      );
    })
    .join('');
  return `<span style="position:relative;display:block;width:${look.box}px;height:${look.box}px">${discs}</span>`;
}
