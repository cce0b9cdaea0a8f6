/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { drawJpeg, jpegSize } from '../../../test/pictures';
import { pictureCompressor } from './PictureCompressor';
import { COVER_PICTURE, POST_PICTURE } from '../pictures/sendPicture';

// expo-image-manipulator has no native code under Jest. This stand-in decodes nothing: it reads
// a file's size from its JPEG header and records each call, which is what the compressor decides.
type Ref = { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };
const mockCalls: unknown[][] = [];
const mockNames = { next: 0 };

jest.mock('expo-image-manipulator', () => {
  const { jpegSize: sizeOf } = jest.requireActual('../../../test/pictures');
  const nodeFs = jest.requireActual('node:fs');
  const makeRef = (width: number, height: number): Ref => {
    const name = `ref${++mockNames.next}`;
    const ref: Ref = {
      width,
      height,
      saveAsync: jest.fn(async (options: unknown) => {
        mockCalls.push(['save', name, options]);
        return { uri: `file:///cache/${name}.jpg`, width, height };
      }),
      release: jest.fn(() => mockCalls.push(['release', name])),
    };
    return Object.assign(ref, { toString: () => name });
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(source: string | Ref) {
        mockCalls.push(['manipulate', String(source)]);
        let size =
          typeof source === 'string'
            ? sizeOf(nodeFs.readFileSync(new URL(source)))
            : { width: source.width, height: source.height };
        const context = {
          resize(target: { width: number; height: number }) {
            mockCalls.push(['resize', target]);
            size = target;
            return context;
          },
          async renderAsync() {
            const ref = makeRef(size.width, size.height);
            mockCalls.push(['render', String(ref), `${size.width}x${size.height}`]);
            return ref;
          },
          release: () => mockCalls.push(['release context']),
        };
        return context;
      },
    },
  };
});

let dir: string;
const files: Record<string, string> = {};

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-pictures-'));
  for (const [name, width, height] of [
    ['large', 4000, 3000],
    ['small', 1200, 900],
  ] as const) {
    const file = path.join(dir, `${name}.jpg`);
    drawJpeg(width, height, file);
    expect(jpegSize(fs.readFileSync(file))).toEqual({ width, height });
    files[name] = `file://${file}`;
  }
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeEach(() => {
  mockCalls.length = 0;
  mockNames.next = 0;
});

describe('the phone compressor', () => {
  it('decodes 4000x3000, scales it to 1500x1125 and writes a JPEG at 0.82', async () => {
    // The size the picker gave is not trusted: the decoded picture is measured.
    const picked = { uri: files.large!, width: 3000, height: 4000 };
    const out = await pictureCompressor.compress(picked, COVER_PICTURE);
    expect(out).toEqual({ uri: 'file:///cache/ref2.jpg', width: 1500, height: 1125 });
    expect(mockCalls).toEqual([
      ['manipulate', files.large],
      ['render', 'ref1', '4000x3000'],
      ['manipulate', 'ref1'],
      ['resize', { width: 1500, height: 1125 }],
      ['render', 'ref2', '1500x1125'],
      ['save', 'ref2', { format: 'jpeg', compress: 0.82 }],
      // Both bitmaps go at once, not when the garbage collector gets to them.
      ['release', 'ref2'],
      ['release context'],
      ['release', 'ref1'],
      ['release context'],
    ]);
  });

  it.each([
    ['a cover', COVER_PICTURE, 0.82],
    ['a post picture', POST_PICTURE, 0.9],
  ])('leaves 1200x900 at its size as %s, re-encoded at its quality', async (_c, box, quality) => {
    const out = await pictureCompressor.compress({ uri: files.small!, width: 0, height: 0 }, box);
    expect(out).toEqual({ uri: 'file:///cache/ref1.jpg', width: 1200, height: 900 });
    expect(mockCalls).toEqual([
      ['manipulate', files.small],
      ['render', 'ref1', '1200x900'],
      ['save', 'ref1', { format: 'jpeg', compress: quality }],
      ['release', 'ref1'],
      ['release context'],
    ]);
  });

  it('yields nothing for a picture it cannot read', async () => {
    await expect(
      pictureCompressor.compress(
        { uri: `file://${dir}/missing.jpg`, width: 1, height: 1 },
        COVER_PICTURE,
      ),
    ).resolves.toBeUndefined();
  });
});
