// The dot looks drawn as PNG pictures, for the phone's map to take as marker images: a picture
// the map holds as it is costs no view per marker and no re-capture. Node only; the app reads
// the files written from here (see write.ts) and the index beside them.
import { deflateSync, inflateSync } from 'node:zlib';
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
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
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

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** 8-bit RGBA, every row unfiltered: the discs' flat fills deflate well enough as they are. */
export function encodePng({ width, height, rgba }: Bitmap): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Reads back what `encodePng` writes (and nothing more general), so that a check compares
 * pixels rather than one zlib build's bytes.
 */
export function decodePng(png: Uint8Array): Bitmap {
  const bytes = Buffer.from(png);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new RangeError('decodePng: not a PNG');
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length))
      throw new RangeError(`decodePng: ${type} chunk is damaged`);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (!header || header.length !== 13) throw new RangeError('decodePng: no header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (!header.subarray(8).equals(Buffer.from([8, 6, 0, 0, 0])))
    throw new RangeError('decodePng: not unfiltered 8-bit RGBA');
  const rows = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  if (rows.length !== height * stride) throw new RangeError('decodePng: wrong data length');
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (rows[y * stride] !== 0) throw new RangeError(`decodePng: row ${y} is filtered`);
    rgba.set(rows.subarray(y * stride + 1, (y + 1) * stride), y * width * 4);
  }
  return { width, height, rgba };
}

/** Where the pictures live, from the app's folder. */
export const PICTURES_DIR = 'assets/dots';

/** The index the app reads: each drawn look's object, from `dotLook`, to its picture. */
export function indexSource(): string {
  const entries = DOT_PICTURES.map(
    ({ tone, r, glow, file }) =>
      `  [dotLook('${tone}', ${r}, ${glow}), require('../../../${PICTURES_DIR}/${file}.png')],\n`,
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
