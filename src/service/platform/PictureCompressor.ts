import { Log } from '../../utils/Log';
import { writeJpeg } from './jpegWriter';
import type { Size } from './pictureSize';
import type { PictureCompressor } from './pictureTypes';

/** The browser decodes the picture with its orientation applied, as the manipulator will. */
async function naturalSize(uri: string): Promise<Size> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

function revokeBlob(image: unknown): void {
  const uri = (image as { uri?: unknown }).uri;
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/**
 * Web stand-in on expo-image-manipulator's canvas. Measuring through an image element costs a
 * decode; rendering through the manipulator to measure would cost a full-size PNG encode.
 * Each render also leaves a blob address behind, which nothing would free.
 */
export const pictureCompressor: PictureCompressor = {
  async compress(uri, options) {
    try {
      return await writeJpeg(uri, await naturalSize(uri), options, revokeBlob);
    } catch (error) {
      Log.w('picture not compressed', error);
      return undefined;
    }
  },
};
