/*
 * Checks the dot pictures saved on disk against the code that draws them. The first tests redraw
 * each listed picture at each scale and compare it with the folder, then compare the index with
 * its generated source. The rest check that sample looks have a picture, how the discs stack, and
 * that the PNG coder round-trips and refuses damage. Nothing here writes files: a stale one fails
 * with the command to run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { color } from '@/ui/tokens';
import { dotLook } from '../looks';
import { dotPictures } from '../pictures';
import {
  DOT_PICTURES,
  PICTURES_DIR,
  SCALES,
  decodePng,
  drawLook,
  drawPicture,
  encodePng,
  fileName,
  indexSource,
  parseFill,
} from '../pictures/draw';

const appDir = join(__dirname, '../../..');
const dir = join(appDir, PICTURES_DIR);
const rerun = 'run `npm run draw:dots -w app` and commit what it writes';

describe('dot pictures', () => {
  test('every picture is what its look draws today', () => {
    const stale = DOT_PICTURES.flatMap((p) =>
      SCALES.flatMap((scale) => {
        const file = fileName(p, scale);
        // Pixels are compared after decoding, so a different compression of the same image still
        // passes. A missing file throws here, before the stale list is complete.
        const saved = decodePng(readFileSync(join(dir, file)));
        const drawn = drawPicture(p, scale);
        // Size counts too: 2 by 8 and 4 by 4 bitmaps both hold 64 bytes.
        const same =
          saved.width === drawn.width &&
          saved.height === drawn.height &&
          Buffer.from(saved.rgba).equals(Buffer.from(drawn.rgba));
        return same ? [] : [file];
      }),
    );
    if (stale.length > 0) throw new Error(`stale: ${stale.join(', ')}; ${rerun}`);
  });

  test('the folder holds those pictures and no others, and the index is the written one', () => {
    const wanted = DOT_PICTURES.flatMap((p) => SCALES.map((scale) => fileName(p, scale)));
    expect(readdirSync(dir).sort()).toEqual(wanted.sort());
    const index = readFileSync(join(__dirname, '../pictures/index.ts'), 'utf8');
    if (index !== indexSource()) throw new Error(`pictures/index.ts is stale: ${rerun}`);
  });

  test.each([
    // The surface map: plain, complaint, search match.
    ['ok', 4.6, false],
    ['bad', 5, true],
    ['ok', 5.5, true],
    // The full map: plain, complaint, selected.
    ['ok', 5, false],
    ['bad', 7, true],
    ['ok', 7, true],
  ] as const)('the screens’ look %s r=%s glow=%s has a picture', (tone, r, glow) => {
    expect(dotPictures.get(dotLook(tone, r, glow))).toBeDefined();
  });

  test('the discs stack bottom up: the tone over the white ring over the faint glow', () => {
    const look = dotLook('bad', 5, true);
    const { width, rgba } = drawLook(look, 2);
    // Four bytes a pixel, row by row, as red, green, blue and alpha.
    const pixel = (x: number, y: number) => [
      ...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];
    const c = width / 2;
    const [red, white] = [parseFill(color.bad), parseFill(color.card)];
    // Rows through the centre: the tone's core, then the ring (5 to 7 points out), then glow.
    expect(pixel(c, c)).toEqual([...red.slice(0, 3), 255]);
    // At scale 2, 12 pixels is 6 points, inside the ring.
    expect(pixel(c + 12, c)).toEqual([...white.slice(0, 3), 255]);
    expect(pixel(c + 24, c)).toEqual([...red.slice(0, 3), Math.round(0.22 * 255)]);
    expect(pixel(0, 0)).toEqual([0, 0, 0, 0]);
    // An edge pixel is partly covered: anti-aliased, neither clear nor solid.
    const edge = pixel(c + 27, c + 26)[3];
    expect(edge).toBeGreaterThan(0);
    // 56 is the glow's full alpha, 0.22 * 255 rounded.
    expect(edge).toBeLessThan(56);
  });

  test('a PNG reads back as written; a damaged one or an odd colour is refused', () => {
    const bitmap = drawLook(dotLook('warn', 4.6, false), 3);
    const png = encodePng(bitmap);
    expect(decodePng(png)).toEqual(bitmap);
    // The closing IEND chunk takes 12 bytes and the CRC before it 4, so this flips a byte of the
    // preceding chunk's data.
    png[png.length - 20]! ^= 0xff;
    expect(() => decodePng(png)).toThrow(/damaged/);
    expect(() => parseFill('red')).toThrow(RangeError);
  });
});
