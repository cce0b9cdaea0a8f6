import { ImageManipulator } from 'expo-image-manipulator';

import { Log } from '../../utils/Log';
import { writeJpeg } from './jpegWriter';
import type { PictureCompressor } from './pictureTypes';

/**
 * Phone adapter on expo-image-manipulator. The pickers' sizes are not reliable for rotated
 * photos, so the picture is decoded first (the manipulator applies the orientation as it
 * loads) and measured; that bitmap is then scaled and written.
 */
export const pictureCompressor: PictureCompressor = {
  async compress({ uri }, options) {
    try {
      const context = ImageManipulator.manipulate(uri);
      try {
        const decoded = await context.renderAsync();
        try {
          return await writeJpeg(decoded, decoded, options);
        } finally {
          decoded.release();
        }
      } finally {
        context.release();
      }
    } catch (error) {
      Log.w('picture not compressed', error);
      return undefined;
    }
  },
};
