// A text deflated into a string that a browser's storage holds in about a tenth of the code
// units of a JSON state: a big org's state is too large for localStorage as plain JSON.
import { Deflate, deflateSync, inflateSync, strFromU8, strToU8 } from 'fflate';

/** Starts every deflated text. A saved state is JSON, starting with "{", so it never does. */
export const DEFLATED = 'deflated:1:';

// Fifteen bits in each code unit, from U+0800 up to U+87FF: no surrogates (which some browsers
// replace when they store a value), no control characters, and still 1.875 bytes a unit, where
// one byte a unit (Latin-1) would need nearly twice the quota.
const BITS = 15;
const MASK = (1 << BITS) - 1;
const BASE = 0x0800;
// Level 6: level 9 is no smaller on JSON, and level 1 leaves a fifth more to store.
const LEVEL = 6;
// After DEFLATED: the size of the text in UTF-8, the size deflated, and the checksum.
const HEADER = new RegExp(`^${DEFLATED}(\\d+):(\\d+):([0-9a-f]{8}):`);

/** The text deflated, with its sizes and a checksum, after DEFLATED. */
export function deflateText(text: string): string {
  // JSON.stringify never gives a lone surrogate, so the UTF-8 bytes decode to the same text.
  const bytes = strToU8(text);
  const packed = deflateSync(bytes, { level: LEVEL });
  return `${DEFLATED}${bytes.length}:${packed.length}:${adler32(packed)}:${pack(packed)}`;
}

/** Bytes deflated in one step of deflateInSteps: a few milliseconds of work on a phone. */
const PIECE = 64 * 1024;

/**
 * The same value as deflateText gives (any deflate stream reads back alike), made in steps of
 * one piece each, for a caller that yields between them.
 */
export function* deflateInSteps(text: string): Generator<void, string, undefined> {
  const bytes = strToU8(text);
  const out: Uint8Array[] = [];
  const stream = new Deflate({ level: LEVEL }, (data) => {
    out.push(data);
  });
  for (let at = 0; ; at += PIECE) {
    yield;
    const last = at + PIECE >= bytes.length;
    stream.push(bytes.subarray(at, at + PIECE), last);
    if (last) break;
  }
  const packed = new Uint8Array(out.reduce((sum, data) => sum + data.length, 0));
  let at = 0;
  for (const data of out) {
    packed.set(data, at);
    at += data.length;
  }
  yield;
  return `${DEFLATED}${bytes.length}:${packed.length}:${adler32(packed)}:${pack(packed)}`;
}

/** The text that deflateText gave `value`; throws when `value` is damaged or cut short. */
export function inflateText(value: string): string {
  const header = HEADER.exec(value);
  if (!header) throw new Error('not a deflated text');
  const size = Number(header[1]);
  const packedSize = Number(header[2]);
  const start = header[0].length;
  if (value.length - start !== Math.ceil((packedSize * 8) / BITS)) {
    throw new Error('deflated text cut short or run on');
  }
  const packed = unpack(value, start, packedSize);
  // Checked before inflating: a damaged stream may well inflate without an error.
  if (adler32(packed) !== header[3]) throw new Error('deflated text damaged');
  const bytes = inflateSync(packed, { out: new Uint8Array(size) });
  if (bytes.length !== size) throw new Error('deflated text damaged');
  return strFromU8(bytes);
}

function pack(bytes: Uint8Array): string {
  const units = new Uint16Array(Math.ceil((bytes.length * 8) / BITS));
  let bits = 0;
  let held = 0;
  let u = 0;
  for (let i = 0; i < bytes.length; i++) {
    bits = (bits << 8) | bytes[i]!;
    held += 8;
    if (held >= BITS) {
      held -= BITS;
      units[u++] = BASE + ((bits >>> held) & MASK);
      bits &= (1 << held) - 1;
    }
  }
  if (held > 0) units[u] = BASE + ((bits << (BITS - held)) & MASK);
  // In slices, as a call takes only so many arguments; apply takes a typed array as it is, where
  // spreading one is several times slower.
  const slices: string[] = [];
  for (let i = 0; i < units.length; i += 4096) {
    const slice = units.subarray(i, i + 4096) as unknown as number[];
    slices.push(String.fromCharCode.apply(null, slice));
  }
  return slices.join('');
}

function unpack(value: string, start: number, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let bits = 0;
  let held = 0;
  let b = 0;
  for (let i = start; i < value.length; i++) {
    const unit = value.charCodeAt(i) - BASE;
    if (unit < 0 || unit > MASK) throw new Error('deflated text damaged');
    bits = (bits << BITS) | unit;
    held += BITS;
    while (held >= 8 && b < size) {
      held -= 8;
      bytes[b++] = (bits >>> held) & 0xff;
    }
    bits &= (1 << held) - 1;
  }
  return bytes;
}

/** Adler-32 in eight hex digits. */
function adler32(bytes: Uint8Array): string {
  let a = 1;
  let b = 0;
  // 5552 bytes is the most that can be summed before the sums could pass 2^32.
  for (let i = 0; i < bytes.length; i += 5552) {
    const end = Math.min(i + 5552, bytes.length);
    for (let j = i; j < end; j++) {
      a += bytes[j]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return (b * 65536 + a).toString(16).padStart(8, '0');
}
