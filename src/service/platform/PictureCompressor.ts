import { Log } from '../../utils/Log';
import { writeJpeg } from './jpegWriter';
import type { Size } from './pictureSize';
import type { PictureCompressor } from './pictureTypes';

/**
 * The size the browser shows the picture at, its orientation applied, as the manipulator will
 * draw it. Known once the image has loaded; it has not been decoded yet.
 */
function naturalSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('picture not readable'));
    image.src = uri;
  });
}

function revokeBlob(image: unknown): void {
  const uri = (image as { uri?: unknown }).uri;
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/**
 * Web stand-in on expo-image-manipulator's canvas. The browser's picker measured the picture
 * as an image element shows it, which is how the manipulator draws it; a picture of unknown
 * size is measured the same way (rendering it through the manipulator to measure would cost a
 * full-size PNG encode). Each render leaves a blob address behind, which nothing would free.
 */
export const pictureCompressor: PictureCompressor = {
  async compress({ uri, width, height }, options) {
    try {
      const size = width > 0 && height > 0 ? { width, height } : await naturalSize(uri);
      return await writeJpeg(uri, size, options, revokeBlob);
    } catch (error) {
      Log.w('picture not compressed', error);
      return undefined;
    }
  },
};
