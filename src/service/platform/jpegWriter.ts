import type { ImageRef } from 'expo-image-manipulator';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { Size } from './pictureSize';
import { compressedSize } from './pictureSize';
import type { CompressOptions, PictureFile } from './pictureTypes';

/**
 * Scales a decoded picture (or one at an address) of size `from` to its compressed size and
 * writes it as a JPEG; writing a new file leaves the original's metadata behind. `rendered`
 * sees the intermediate picture before it is released.
 */
export async function writeJpeg(
  source: string | ImageRef,
  from: Size,
  options: CompressOptions,
  rendered?: (image: ImageRef) => void,
): Promise<PictureFile> {
  const target = compressedSize(from, options);
  const resize = target.width !== from.width || target.height !== from.height;
  // A decoded picture of the right size is written as it is.
  if (!resize && typeof source !== 'string') return save(source, options);
  const context = ImageManipulator.manipulate(source);
  try {
    if (resize) context.resize(target);
    const image = await context.renderAsync();
    try {
      return await save(image, options);
    } finally {
      rendered?.(image);
      // A 12-megapixel bitmap should not wait for the garbage collector.
      image.release();
    }
  } finally {
    context.release();
  }
}

async function save(image: ImageRef, options: CompressOptions): Promise<PictureFile> {
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
