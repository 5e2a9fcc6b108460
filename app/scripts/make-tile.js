// Draws the org's tile picture, a plain square in the brand teal with a light "T" mark, and the
// notification icon, the same mark in white on transparent (Android tints it and shows only
// its shape). Run once with `node scripts/make-tile.js`; the PNGs are committed.
const fs = require('fs');
const zlib = require('zlib');
const path = require('path');

const teal = [0x0b, 0x4f, 0x48, 255];
const mark = [0xf1, 0xf4, 0xf3, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

function draw(size, back, fore) {
  // The mark as drawn on the 512-point tile, scaled.
  const k = size / 512;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const bar = y >= 140 * k && y < 200 * k && x >= 136 * k && x < 376 * k;
      const stem = y >= 140 * k && y < 380 * k && x >= 226 * k && x < 286 * k;
      row.set(bar || stem ? fore : back, 1 + x * 4);
    }
    rows.push(row);
  }
  return rows;
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};
function png(size, rows) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const assets = path.join(__dirname, '..', 'orgs', 'tarnovell', 'assets');
fs.writeFileSync(path.join(assets, 'tile.png'), png(512, draw(512, teal, mark)));
fs.writeFileSync(path.join(assets, 'notification.png'), png(96, draw(96, clear, white)));
