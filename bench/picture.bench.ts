/**
 * Compressing a 4000x3000 JPEG for a cover in chromium: the web compressor (it works out the
 * size and scales and writes the picture through expo-image-manipulator's canvas) with the
 * size the picker measured and with an unknown size, against a bare expo-image-manipulator
 * call that is told the width. The manipulator's web code needs a browser's canvas, so all
 * run in Debian's chromium through playwright-core, on a page built from bench/picturePage.
 * Warmed up, then alternated; prints the medians, asserts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { drawJpeg } from '../test/pictures';
import { median, withAppPage } from './chromiumPage';

const WARM_UP = 2;
const ROUNDS = 10;

type Sample = { ms: number; width: number; height: number; bytes: number };

it('compressing a 4000x3000 JPEG in chromium', () =>
  withAppPage('picturePage', async (page, scratch) => {
    const picture = path.join(scratch, 'large.jpg');
    drawJpeg(4000, 3000, picture);
    const uri = await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    }, fs.readFileSync(picture).toString('base64'));

    type Which = 'ours' | 'measuring' | 'bare';
    const cases: Which[] = ['ours', 'measuring', 'bare'];
    const run = (which: Which) =>
      // No destructuring in the page: the test transform would leave a helper behind.
      page.evaluate(
        (args) =>
          (
            globalThis as unknown as {
              pictureBench: Record<string, (uri: string) => Promise<Sample>>;
            }
          ).pictureBench[args.which]!(args.uri),
        { which, uri },
      );
    const samples: Record<Which, Sample[]> = { ours: [], measuring: [], bare: [] };
    for (let i = 0; i < WARM_UP; i++) for (const which of cases) await run(which);
    for (let i = 0; i < ROUNDS; i++) {
      for (const which of cases) samples[which].push(await run(which));
    }

    const row = (label: string, list: Sample[]) => {
      const { width, height, bytes } = list[0]!;
      const ms = median(list.map((s) => s.ms)).toFixed(0);
      return `${label.padEnd(44)}${ms.padStart(6)} ms   ${width}x${height}, ${(bytes / 1024).toFixed(0)} KB\n`;
    };
    process.stdout.write(
      `\ncompressing a 4000x3000 JPEG for a cover in chromium (median of ${ROUNDS})\n` +
        row('web compressor, size from the picker', samples.ours) +
        row('web compressor, size unknown (measures)', samples.measuring) +
        row('bare expo-image-manipulator (resize, save)', samples.bare),
    );
  }));
