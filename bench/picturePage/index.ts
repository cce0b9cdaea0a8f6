/**
 * The page of the picture benchmark (bench/picture.bench.ts): the web compressor and a bare
 * expo-image-manipulator call, built for the browser and nothing else.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pictureCompressor } from '../../src/service/platform/PictureCompressor';

const COVER = { minWidth: 1500, minHeight: 1080, quality: 0.82 };

async function timed(run: () => Promise<{ uri: string; width: number; height: number }>) {
  const start = performance.now();
  const out = await run();
  const ms = performance.now() - start;
  const bytes = (await (await fetch(out.uri)).blob()).size;
  URL.revokeObjectURL(out.uri);
  return { ms, width: out.width, height: out.height, bytes };
}

(globalThis as { pictureBench?: unknown }).pictureBench = {
  // As a page calls it: with the size the browser's picker measured.
  ours: (uri: string) =>
    timed(async () => {
      const out = await pictureCompressor.compress({ uri, width: 4000, height: 3000 }, COVER);
      if (!out) throw new Error('not compressed');
      return out;
    }),
  // A picture of unknown size: measured through an image element first.
  measuring: (uri: string) =>
    timed(async () => {
      const out = await pictureCompressor.compress({ uri, width: 0, height: 0 }, COVER);
      if (!out) throw new Error('not compressed');
      return out;
    }),
  // What a caller that already knows the target width writes.
  bare: (uri: string) =>
    timed(async () => {
      const image = await ImageManipulator.manipulate(uri).resize({ width: 1500 }).renderAsync();
      return image.saveAsync({ format: SaveFormat.JPEG, compress: COVER.quality });
    }),
};
