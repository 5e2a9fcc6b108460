// The dot looks drawn as PNG pictures, for the phone's map to take as marker images: a picture
// the map holds as it is costs no view per marker and no re-capture. Node only; the app reads
// the files written from here (see write.ts) and the index beside them.
import { PNG } from 'pngjs';
import { dotLook, type PinLook, type PinTone } from '../looks';

/** Every dot look the screens draw: the four status tones, each size, with and without glow. */
export const TONES: readonly PinTone[] = ['ok', 'warn', 'bad', 'off'];
export const RADII: readonly number[] = [4.6, 5, 5.5, 7];
/** Metro picks the file for the phone's density from the `@2x`, `@3x` suffix. */
export const SCALES: readonly number[] = [1, 2, 3];

export interface DotPicture {
  tone: PinTone;
  r: number;
  glow: boolean;
  /** The file's name without its density suffix or `.png`. */
  file: string;
}

export const DOT_PICTURES: readonly DotPicture[] = TONES.flatMap((tone) =>
  RADII.flatMap((r) =>
    [false, true].map((glow) => ({
      tone,
      r,
      glow,
      file: `dot-${tone}-r${String(r).replace('.', '_')}${glow ? '-glow' : ''}`,
    })),
  ),
);

export const fileName = (picture: DotPicture, scale: number) =>
  `${picture.file}${scale === 1 ? '' : `@${scale}x`}.png`;

export interface Bitmap {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row by row from the top. */
  rgba: Uint8Array;
}

type Rgba = [r: number, g: number, b: number, a: number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGBA = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/;

/** A fill as the looks write it: "#RRGGBB" or "rgba(r,g,b,a)". */
export function parseFill(fill: string): Rgba {
  const hex = HEX.exec(fill);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const rgba = RGBA.exec(fill);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new RangeError(`parseFill: expected #RRGGBB or rgba(r,g,b,a), got ${JSON.stringify(fill)}`);
}

/**
 * The look's discs at `scale` pixels per point, bottom up, each edge anti-aliased by how much of
 * the pixel the disc covers. The picture is the box rounded up to whole pixels; its centre is
 * the box's, which is where the marker is anchored.
 */
export function drawLook(look: PinLook, scale: number): Bitmap {
  const side = Math.ceil(look.box * scale - 1e-9);
  const centre = side / 2;
  const rgba = new Uint8Array(side * side * 4);
  const discs = look.discs.map((disc) => ({
    radius: (disc.size * scale) / 2,
    fill: parseFill(disc.fill),
  }));
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { radius, fill } of discs) {
        const cover = Math.max(0, Math.min(1, radius - d + 0.5));
        if (cover === 0) continue;
        // Source over, in straight alpha.
        const sa = fill[3] * cover;
        const oa = sa + a * (1 - sa);
        const mix = (s: number, dst: number) => (s * sa + dst * a * (1 - sa)) / oa;
        [r, g, b, a] = [mix(fill[0], r), mix(fill[1], g), mix(fill[2], b), oa];
      }
      const at = (y * side + x) * 4;
      rgba[at] = Math.round(r);
      rgba[at + 1] = Math.round(g);
      rgba[at + 2] = Math.round(b);
      rgba[at + 3] = Math.round(a * 255);
    }
  }
  return { width: side, height: side, rgba };
}

export function drawPicture(picture: DotPicture, scale: number): Bitmap {
  return drawLook(dotLook(picture.tone, picture.r, picture.glow), scale);
}

/**
 * 8-bit RGBA, every row unfiltered and deflated at the default strategy: the discs' flat fills
 * deflate best so (pngjs's own defaults make the pictures several times larger).
 */
export function encodePng({ width, height, rgba }: Bitmap): Buffer {
  const png = new PNG({ width, height });
  png.data = Buffer.from(rgba);
  return PNG.sync.write(png, {
    colorType: 6,
    inputColorType: 6,
    deflateLevel: 9,
    deflateStrategy: 0,
    filterType: 0,
  });
}

/** The pixels of a PNG as straight RGBA, so that a check compares pixels, not zlib's bytes. */
export function decodePng(png: Uint8Array): Bitmap {
  let read: PNG;
  try {
    read = PNG.sync.read(Buffer.from(png));
  } catch (error) {
    throw new RangeError(`decodePng: damaged or not a PNG (${(error as Error).message})`);
  }
  return { width: read.width, height: read.height, rgba: new Uint8Array(read.data) };
}

/** Where the pictures live, from the app's folder. */
export const PICTURES_DIR = 'assets/dots';

/** The index the app reads: each drawn look's object, from `dotLook`, to its picture. */
export function indexSource(): string {
  const entries = DOT_PICTURES.map(
    ({ tone, r, glow, file }) =>
      `  [dotLook('${tone}', ${r}, ${glow}), require('@/${PICTURES_DIR}/${file}.png')],\n`,
  ).join('');
  return (
    '// Written by pictures/write.ts (`npm run draw:dots -w app`); not edited by hand. Each dot\n' +
    '// look that has a picture, keyed on the one object `dotLook` hands out for it.\n' +
    "import type { ImageRequireSource } from 'react-native';\n" +
    "import { dotLook, type PinLook } from '../looks';\n" +
    '\n' +
    'export const dotPictures: ReadonlyMap<PinLook, ImageRequireSource> = new Map([\n' +
    entries +
    ']);\n'
  );
}
