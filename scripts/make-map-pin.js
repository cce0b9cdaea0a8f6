#!/usr/bin/env node
// Draws the map's result marker, assets/map/pin_red.png (run: node scripts/make-map-pin.js):
// a red drop with a white dot, its tip at the bottom centre where the place is.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const W = 48;
const H = 64;
const SS = 4; // supersampling per axis
const RED = [0xe5, 0x39, 0x35];
const DARK = [0xb7, 0x1c, 0x1c];

const cx = W / 2;
const cy = 22;
const r = 19;
const tipY = H - 2;

// The drop: a circle and the two tangents from the tip.
function inDrop(x, y) {
  const dx = x - cx;
  const dy = y - cy;
  if (dx * dx + dy * dy <= r * r) return true;
  if (y < cy || y > tipY) return false;
  const d = tipY - cy;
  const half = r * Math.sqrt(1 - (r * r) / (d * d)) * ((tipY - y) / (d - (r * r) / d));
  return Math.abs(dx) <= half;
}
const inRim = (x, y) => inDrop(x, y) && !inDropShrunk(x, y);
function inDropShrunk(x, y) {
  // One and a half pixels inside the drop's edge.
  const k = 1.5;
  return [
    [k, 0],
    [-k, 0],
    [0, k],
    [0, -k],
  ].every(([ox, oy]) => inDrop(x + ox, y + oy));
}
const inDot = (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= 7.5 ** 2;

function pixel(x, y) {
  let a = 0;
  const acc = [0, 0, 0];
  for (let sy = 0; sy < SS; sy++) {
    for (let sx = 0; sx < SS; sx++) {
      const px = x + (sx + 0.5) / SS;
      const py = y + (sy + 0.5) / SS;
      let color = null;
      if (inDot(px, py)) color = [255, 255, 255];
      else if (inRim(px, py)) color = DARK;
      else if (inDrop(px, py)) color = RED;
      if (!color) continue;
      a++;
      for (let i = 0; i < 3; i++) acc[i] += color[i];
    }
  }
  if (a === 0) return [0, 0, 0, 0];
  return [...acc.map((v) => Math.round(v / a)), Math.round((255 * a) / (SS * SS))];
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    const p = pixel(x, y);
    for (let i = 0; i < 4; i++) raw[y * (W * 4 + 1) + 1 + x * 4 + i] = p[i];
  }
}
const header = Buffer.alloc(13);
header.writeUInt32BE(W, 0);
header.writeUInt32BE(H, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = path.join(__dirname, '..', 'assets', 'map', 'pin_red.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
