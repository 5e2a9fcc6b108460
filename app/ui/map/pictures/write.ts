// Draws every dot picture and its index again, and drops pictures no look uses any more.
//   npm run draw:dots -w app
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  DOT_PICTURES,
  PICTURES_DIR,
  SCALES,
  drawPicture,
  encodePng,
  fileName,
  indexSource,
} from './draw';

const appDir = resolve(__dirname, '../../..');
const dir = join(appDir, PICTURES_DIR);
mkdirSync(dir, { recursive: true });
const wanted = new Set<string>();
for (const picture of DOT_PICTURES) {
  for (const scale of SCALES) {
    const file = fileName(picture, scale);
    wanted.add(file);
    writeFileSync(join(dir, file), encodePng(drawPicture(picture, scale)));
  }
}
for (const file of readdirSync(dir)) if (!wanted.has(file)) rmSync(join(dir, file));
writeFileSync(join(__dirname, 'index.ts'), indexSource());
console.log(`${wanted.size} pictures in ${PICTURES_DIR}`);
