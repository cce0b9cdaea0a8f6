#!/usr/bin/env node
// Test pictures: the small JPEGs under test/fixtures/pictures/ (run without arguments), and the
// large ones that tests and benchmarks draw when they run (arguments: width height file).
const fs = require('fs');
const path = require('path');

const OUT = path.join(__dirname, '..', 'test', 'fixtures', 'pictures');

/** Colours of the committed fixtures, so each picture's bytes tell it apart. */
const FIXTURES = {
  red: [0xe0, 0x40, 0x40],
  green: [0x40, 0xb0, 0x60],
  blue: [0x40, 0x70, 0xe0],
};

/**
 * A JPEG of `width` x `height`: a colour with a lighter diagonal band and a darker corner, so
 * its orientation shows in a screenshot.
 */
async function makeJpeg(width, height, rgb = [0x88, 0x99, 0xaa], quality = 80) {
  const Jimp = require('jimp-compact');
  const image = new Jimp(width, height);
  const data = image.bitmap.data;
  const band = Math.max(1, Math.round(Math.min(width, height) / 6));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const onBand = Math.abs(x * (height / width) - y) < band;
      const corner = x < width / 5 && y < height / 5;
      const k = corner ? 0.5 : onBand ? 1.3 : 1;
      data[i] = Math.min(255, rgb[0] * k);
      data[i + 1] = Math.min(255, rgb[1] * k);
      data[i + 2] = Math.min(255, rgb[2] * k);
      data[i + 3] = 255;
    }
  }
  return image.quality(quality).getBufferAsync(Jimp.MIME_JPEG);
}

async function main(args) {
  if (args.length === 3) {
    const [width, height, file] = args;
    fs.writeFileSync(file, await makeJpeg(Number(width), Number(height), undefined, 30));
    return;
  }
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, rgb] of Object.entries(FIXTURES)) {
    fs.writeFileSync(path.join(OUT, `${name}.jpg`), await makeJpeg(40, 30, rgb));
  }
}

module.exports = { makeJpeg, FIXTURES };

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
