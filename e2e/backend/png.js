/**
 * Small generated pictures for the stand-in data: a PNG of a diagonal two-hue gradient with a
 * soft light disc, made from a name, so each place has a picture of its own without any file.
 */
'use strict';

const zlib = require('node:zlib');

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** [r, g, b] of a hue (degrees) at a saturation and lightness of 0..1. */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hueOf(name) {
  return [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 11);
}

const made = new Map();

/** An RGB PNG of `width` by `height` for `name`; the same name gives the same bytes. */
function picturePng(name, width = 480, height = 270) {
  const key = `${name}:${width}x${height}`;
  let png = made.get(key);
  if (!png) {
    png = drawPng(name, width, height);
    // A few dozen places at most; the bound keeps odd addresses from growing it.
    if (made.size >= 64) made.clear();
    made.set(key, png);
  }
  return png;
}

function drawPng(name, width, height) {
  const hue = hueOf(name);
  const from = hsl(hue, 0.55, 0.62);
  const to = hsl((hue + 40) % 360, 0.6, 0.38);
  const cx = width * 0.68;
  const cy = height * 0.4;
  const r = height * 0.32;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy);
      const light = d < r ? 0.35 * (1 - d / r) : 0;
      for (let c = 0; c < 3; c++) {
        const base = from[c] + (to[c] - from[c]) * t;
        rows[at++] = Math.round(base + (255 - base) * light);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { picturePng };
