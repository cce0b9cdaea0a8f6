#!/usr/bin/env node
// Draws the app's own simple pictures under assets/images/ (run: node scripts/make-images.js).
// PNGs are written with zlib; the one JPEG with jimp-compact, which the Expo tooling brings.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUT = path.join(__dirname, '..', 'assets', 'images');
const TEAL = [0x4d, 0xd1, 0xc5];
const SS = 4; // supersampling per axis

function canvas(w, h) {
  // Zeroed, so a new canvas is fully transparent. Floats keep layered translucent fills from
  // rounding at each step; rgba8 rounds once at the end.
  return { w, h, data: new Float64Array(w * h * 4) }; // straight RGBA, 0..1
}

// Paints `color` (rgb 0..255, alpha 0..1) where `inside(x, y)` holds, antialiased.
function paint(c, inside, color, alpha = 1) {
  const [r, g, b] = color.map((v) => v / 255);
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      let hit = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Tests the centres of a 4 by 4 grid inside the pixel, at offsets 0.125, 0.375, 0.625
          // and 0.875, so hit runs from 0 to 16.
          if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hit++;
        }
      }
      if (hit === 0) continue;
      // Coverage scales the alpha: 8 hits of 16 at alpha 0.85 give 0.425.
      const a = (alpha * hit) / (SS * SS);
      const i = (y * c.w + x) * 4;
      const da = c.data[i + 3];
      const oa = a + da * (1 - a);
      for (const [k, v] of [
        [0, r],
        [1, g],
        [2, b],
      ]) {
        // Source-over blending. Colours are stored without alpha multiplied in, hence the division
        // by oa. White at a = 0.5 over opaque black gives 0.5 with oa = 1; over an empty pixel it
        // stays 1 with oa = 0.5. The zero case covers a fill with alpha 0 on an empty pixel.
        c.data[i + k] = oa === 0 ? 0 : (v * a + c.data[i + k] * da * (1 - a)) / oa;
      }
      c.data[i + 3] = oa;
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * r is the outer radius and t goes inwards: r = 72 with t = 14 covers distances 58 to 72.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
const rect =
  (x0, y0, x1, y1, rad = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Clamps the point to the rectangle shrunk by rad, then measures the distance to it. Along the
    // straight sides that is at most rad; only in the corners does it cut a round. With rad = 0
    // the clamped point is the point itself, so the whole rectangle passes.
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
    const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
  };
// A thick polyline with round joins.
const stroke = (points, t) => (x, y) => {
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point on the segment, from 0 at its start to 1 at its end; the clamp
    // is what rounds the ends. From (6,3) to (11,8), the point (8,5) gives 20 / 50 = 0.4.
    // Neighbouring points must differ, or the length divided by is zero.
    const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    if (Math.hypot(x - ax - k * dx, y - ay - k * dy) <= t / 2) return true;
  }
  return false;
};
const and = (a, b) => (x, y) => a(x, y) && b(x, y);
const not = (a) => (x, y) => !a(x, y);
const or =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

function rgba8(c) {
  const out = Buffer.alloc(c.w * c.h * 4);
  for (let i = 0; i < c.data.length; i++) out[i] = Math.round(c.data[i] * 255);
  return out;
}

/**
 * Table for crc32, holding the CRC-32 remainder of each byte value after eight shifts.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let v = n;
    for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
    t[n] = v >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let v = 0xffffffff;
  for (const byte of buf) v = CRC[(v ^ byte) & 0xff] ^ (v >>> 8);
  // The final inversion yields a signed number in JavaScript; >>> 0 makes it unsigned, as
  // writeUInt32BE requires.
  return (v ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the body alone, while the checksum covers the type and the body.
 */
function chunk(type, body) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const tb = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(tb));
  return Buffer.concat([len, tb, crc]);
}

function png(c) {
  const px = rgba8(c);
  const raw = Buffer.alloc((c.w * 4 + 1) * c.h);
  for (let y = 0; y < c.h; y++) {
    // Each PNG row starts with a filter byte, 0 for unfiltered, which is why a row takes w * 4 + 1
    // bytes: 65 for a 16-pixel icon.
    raw[y * (c.w * 4 + 1)] = 0;
    px.copy(raw, y * (c.w * 4 + 1) + 1, y * c.w * 4, (y + 1) * c.w * 4);
  }
  // The last three bytes stay zero: deflate compression, the standard filter method and no
  // interlacing.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(c.w, 0);
  head.writeUInt32BE(c.h, 4);
  head[8] = 8; // bit depth
  head[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Draws in a unit box of `w` by `h` points at `scale` pixels per point.
function draw(w, h, scale, fn) {
  const c = canvas(Math.round(w * scale), Math.round(h * scale));
  // Turns pixel positions back into points before asking the shape, so one drawing serves all
  // scales and its edges are sampled anew at each, not resized.
  const s = (shape) => (x, y) => shape(x / scale, y / scale);
  fn((shape, color, alpha) => paint(c, s(shape), color, alpha));
  return c;
}

function writePng(name, w, h, fn, scales = [1]) {
  for (const scale of scales) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    fs.writeFileSync(path.join(OUT, `${name}${suffix}.png`), png(draw(w, h, scale, fn)));
  }
}

async function writeJpeg(name, w, h, fn) {
  // Loaded on the first call, so only the JPEG depends on this package. Unlike in writePng, the
  // name passed in carries its extension.
  const Jimp = require('jimp-compact');
  const c = draw(w, h, 1, fn);
  const image = new Jimp({ data: rgba8(c), width: c.w, height: c.h });
  fs.writeFileSync(path.join(OUT, name), await image.quality(85).getBufferAsync(Jimp.MIME_JPEG));
}

/**
 * A head above a larger circle cut flat at top + size. For the avatar that is 22 + 178 = 200, the
 * picture's lower edge.
 */
const silhouette = (cx, top, size) =>
  or(
    circle(cx, top + size * 0.3, size * 0.2),
    and(circle(cx, top + size * 1.02, size * 0.42), (x, y) => y <= top + size),
  );

async function main() {
  fs.mkdirSync(OUT, { recursive: true });

  // Avatar placeholder: a light grey bust; the view clips it round.
  writePng('avatar', 200, 200, (fill) => {
    fill(rect(0, 0, 200, 200), [0xee, 0xee, 0xee]);
    fill(silhouette(100, 22, 178), [0xc8, 0xc8, 0xc8]);
  });

  // Real-name page: an identity card with a photo, text lines and a check badge.
  writePng('authentication', 300, 300, (fill) => {
    fill(rect(28, 68, 272, 232, 18), TEAL);
    // Inset by 6 on each side, so the teal below shows as a border. Later fills cover earlier
    // ones, so the order matters throughout.
    fill(rect(34, 74, 266, 226, 13), [0xe8, 0xf8, 0xf6]);
    fill(rect(54, 102, 134, 198, 8), [0xb8, 0xec, 0xe7]);
    fill(and(silhouette(94, 110, 88), rect(54, 102, 134, 198, 8)), TEAL);
    for (const y of [116, 146, 176])
      fill(
        stroke(
          [
            [156, y],
            [244, y],
          ],
          12,
        ),
        [0xa6, 0xe8, 0xe2],
      );
    // The white disc is 6 wider in radius than the teal one, which leaves a white ring between
    // badge and card.
    fill(circle(238, 222, 36), [0xff, 0xff, 0xff]);
    fill(circle(238, 222, 30), TEAL);
    fill(
      stroke(
        [
          [224, 222],
          [234, 232],
          [252, 212],
        ],
        8,
      ),
      [0xff, 0xff, 0xff],
    );
  });

  // About page: the app mark, a plate on the brand colour.
  writePng('aboutus', 240, 240, (fill) => {
    fill(rect(0, 0, 240, 240, 52), TEAL);
    fill(ring(120, 120, 72, 14), [0xff, 0xff, 0xff]);
    fill(circle(120, 120, 38), [0xff, 0xff, 0xff], 0.85);
  });

  // Chat tab: the forward arrow at the end of the notices row.
  writePng(
    'ic_arrow',
    16,
    16,
    (fill) =>
      fill(
        stroke(
          [
            [6, 3],
            [11, 8],
            [6, 13],
          ],
          1.6,
        ),
        [0xa6, 0xa6, 0xa6],
      ),
    [1, 2, 3],
  );

  // Chat tab: the notices row's bell on a rounded tile.
  writePng(
    'ic_my_notification',
    40,
    40,
    (fill) => {
      const white = [0xff, 0xff, 0xff];
      fill(rect(0, 0, 40, 40, 10), [0xff, 0xa7, 0x26]);
      // Joined with or into one shape, so the overlapping parts are painted once and their soft
      // edges don't blend twice. The dome's radius of 8.5 around x = 20 meets the body's sides at
      // 11.5 and 28.5.
      fill(
        or(
          and(circle(20, 18, 8.5), (x, y) => y <= 19),
          rect(11.5, 18, 28.5, 26),
          rect(9, 25, 31, 28, 1.5),
        ),
        white,
      );
      fill(circle(20, 10, 2), white);
      fill(circle(20, 30.5, 2.5), white);
    },
    [1, 2, 3],
  );

  // Chat rows: the small place pin before the place name.
  writePng(
    'location',
    12,
    12,
    (fill) => {
      // Below the circle's centre the half-width shrinks evenly to a tip: 3.8 at y = 4.8, 1.9 at y
      // = 8 and 0 at y = 11.2.
      const pin = or(
        circle(6, 4.8, 3.8),
        (x, y) => y >= 4.8 && y <= 11.2 && Math.abs(x - 6) <= 3.8 * (1 - (y - 4.8) / 6.4),
      );
      // The hole is cut out of the shape, so it stays transparent and shows whatever lies behind
      // the pin.
      fill(and(pin, not(circle(6, 4.8, 1.5))), [0x99, 0x99, 0x99]);
    },
    [1, 2, 3],
  );

  // Group picture: the sixth cell, "more members".
  writePng('tablechat_header_more', 90, 90, (fill) => {
    fill(circle(45, 45, 45), [0xd8, 0xd8, 0xd8]);
    for (const x of [26, 45, 64]) fill(circle(x, 45, 6), [0xff, 0xff, 0xff]);
  });

  // Activity detail: the deleted activity, an empty plate with a cross.
  writePng(
    'no_defalut',
    150,
    120,
    (fill) => {
      fill(circle(75, 58, 50), [0xf0, 0xf0, 0xf0]);
      fill(ring(75, 58, 34, 5), [0xd0, 0xd0, 0xd0]);
      fill(
        or(
          stroke(
            [
              [64, 47],
              [86, 69],
            ],
            5,
          ),
          stroke(
            [
              [86, 47],
              [64, 69],
            ],
            5,
          ),
        ),
        [0xc4, 0xc4, 0xc4],
      );
    },
    [1, 2, 3],
  );

  // Profile pages: the banner behind the user block, scaled to cover.
  writePng('utop', 375, 250, (fill) => {
    // 25 bands of 10 points fill the height of 250. Dividing by 24 makes the last band reach the
    // end colour exactly; the middle one, i = 12, has red 73.5, rounded to 74.
    for (let i = 0; i < 25; i++) {
      const t = i / 24;
      const mix = (a, b) => Math.round(a + (b - a) * t);
      fill(rect(0, i * 10, 375, i * 10 + 10), [mix(0x5d, 0x36), mix(0xdb, 0xb3), mix(0xcf, 0xa8)]);
    }
    // Reaches past the right and top edges; paint visits only the canvas's own pixels, so the rest
    // is dropped.
    fill(circle(330, 40, 110), [0xff, 0xff, 0xff], 0.08);
    fill(circle(40, 230, 90), [0xff, 0xff, 0xff], 0.06);
  });

  // Restaurant without pictures: a fork and knife on warm grey.
  await writeJpeg('jt.jpeg', 228, 198, (fill) => {
    const ink = [0xc9, 0xc2, 0xb8];
    // Covers the whole canvas first, as a JPEG can't store transparency.
    fill(rect(0, 0, 228, 198), [0xf2, 0xee, 0xe9]);
    for (const x of [88, 98, 108])
      fill(
        stroke(
          [
            [x, 60],
            [x, 92],
          ],
          5,
        ),
        ink,
      );
    fill(rect(85, 88, 111, 100, 6), ink);
    fill(
      stroke(
        [
          [98, 96],
          [98, 140],
        ],
        8,
      ),
      ink,
    );
    fill(
      or(
        rect(128, 58, 142, 104, 7),
        stroke(
          [
            [135, 100],
            [135, 140],
          ],
          8,
        ),
      ),
      ink,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
