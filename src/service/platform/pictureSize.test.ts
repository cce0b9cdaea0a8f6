/*
 * Checks the size calculation as plain arithmetic: each row gives a source size, a box of minimums
 * and the exact result, so no picture file is involved.
 */
import { compressedSize } from './pictureSize';

const COVER = { minWidth: 1500, minHeight: 1080 };
const POST = { minWidth: 1800, minHeight: 1080 };

describe('compressedSize', () => {
  // The smaller of the two ratios is the factor: 6000x1500 with COVER gives 4 and about 1.39, so
  // both sides are divided by 1.39, giving 4320x1080.
  it.each([
    ['landscape cover: the width reaches 1500 first', 4000, 3000, COVER, 1500, 1125],
    ['landscape post: the width reaches 1800 first', 4000, 3000, POST, 1800, 1350],
    ['portrait cover: the width still comes first', 3000, 4000, COVER, 1500, 2000],
    ['wide panorama: the height reaches 1080 first', 6000, 1500, COVER, 4320, 1080],
    ['exactly the box', 1500, 1080, COVER, 1500, 1080],
    ['smaller than the box: never scaled up', 1200, 900, COVER, 1200, 900],
    ['one side under its minimum: kept as it is', 8000, 1000, COVER, 8000, 1000],
    ['a ratio that does not divide evenly: rounded', 4032, 3024, POST, 1800, 1350],
    ['a picture without a size: left alone', 0, 0, COVER, 0, 0],
  ])('%s: %ix%i', (_case, width, height, box, outWidth, outHeight) => {
    expect(compressedSize({ width, height }, box)).toEqual({ width: outWidth, height: outHeight });
  });
});
