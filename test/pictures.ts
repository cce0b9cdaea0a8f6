/* Fixture pictures for the picture tests: the committed small JPEGs and their sizes. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { PickedPicture } from '../src/service/platform/pictureTypes';

const DIR = path.join(__dirname, 'fixtures', 'pictures');
const SCRIPT = path.join(__dirname, '..', 'scripts', 'make-picture-fixtures.js');

/** Width and height from a JPEG's frame header (SOF0..SOF15 but DHT, JPG and DAC). */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let pos = 2;
  while (pos + 9 < bytes.length) {
    if (bytes[pos] !== 0xff) throw new Error(`no marker at ${pos}`);
    const marker = bytes[pos + 1]!;
    const length = (bytes[pos + 2]! << 8) | bytes[pos + 3]!;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return {
        height: (bytes[pos + 5]! << 8) | bytes[pos + 6]!,
        width: (bytes[pos + 7]! << 8) | bytes[pos + 8]!,
      };
    }
    pos += 2 + length;
  }
  throw new Error('no frame header');
}

export type FixturePicture = PickedPicture & { bytes: Buffer };

/** A committed fixture ("red", "green", "blue") as the picker hands it over: a data: address. */
export function fixturePicture(name: 'red' | 'green' | 'blue'): FixturePicture {
  const bytes = fs.readFileSync(path.join(DIR, `${name}.jpg`));
  return {
    id: name,
    uri: `data:image/jpeg;base64,${bytes.toString('base64')}`,
    ...jpegSize(bytes),
    bytes,
  };
}

/**
 * Draws a JPEG too large to commit into `file` (scripts/make-picture-fixtures.js). In a
 * separate Node: inside a Jest worker the encoder runs some twenty times slower.
 */
export function drawJpeg(width: number, height: number, file: string): void {
  execFileSync(process.execPath, [SCRIPT, String(width), String(height), file]);
}

/** The JPEG with an Exif block saying it is to be shown turned: 6 is a quarter turn clockwise. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Buffer {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8]; // big-endian, first IFD at 8
  const ifd = [0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff, ...ifd];
  const length = body.length + 2;
  const app1 = Buffer.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Whether the JPEG carries an Exif block. */
export function hasExif(jpeg: Uint8Array): boolean {
  return Buffer.from(jpeg).includes(Buffer.from('Exif\0\0', 'latin1'));
}
