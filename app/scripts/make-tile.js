// Draws the org's tile picture, a plain square in the brand teal with a light "T" mark, and the
// notification icon, the same mark in white on transparent (Android tints it and shows only
// its shape). Run once with `node scripts/make-tile.js`; the PNGs are committed.
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const teal = [0x0b, 0x4f, 0x48, 255];
const mark = [0xf1, 0xf4, 0xf3, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

function draw(size, back, fore) {
  // The mark as drawn on the 512-point tile, scaled.
  const k = size / 512;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const bar = y >= 140 * k && y < 200 * k && x >= 136 * k && x < 376 * k;
      const stem = y >= 140 * k && y < 380 * k && x >= 226 * k && x < 286 * k;
      png.data.set(bar || stem ? fore : back, (y * size + x) * 4);
    }
  }
  // Unfiltered rows at the default strategy: flat fills deflate best so.
  return PNG.sync.write(png, { deflateStrategy: 0, filterType: 0 });
}
const assets = path.join(__dirname, '..', 'orgs', 'tarnovell', 'assets');
fs.writeFileSync(path.join(assets, 'tile.png'), draw(512, teal, mark));
fs.writeFileSync(path.join(assets, 'notification.png'), draw(96, clear, white));
