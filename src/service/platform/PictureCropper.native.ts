import ImageCropPicker from 'react-native-image-crop-picker';

import { Log } from '../../utils/Log';
import type { PictureCropper } from './pictureTypes';

const CANCELLED = 'E_PICKER_CANCELLED';

/**
 * Phone adapter on react-native-image-crop-picker. Its native code is not in Expo Go: it needs
 * a development build (expo run:android / run:ios, or an EAS development build).
 * The picture's own size sets the starting ratio; free style unlocks it. On iOS the size is
 * also the box the crop is scaled to (the library's default would be 200x200); the compressor
 * brings it down afterwards.
 */
export const pictureCropper: PictureCropper = {
  async crop(picture, { title }) {
    try {
      const image = await ImageCropPicker.openCropper({
        path: picture.uri,
        mediaType: 'photo',
        width: picture.width,
        height: picture.height,
        freeStyleCropEnabled: true,
        forceJpg: true,
        compressImageQuality: 0.9,
        includeExif: false,
        cropperToolbarTitle: title,
        cropperToolbarColor: '#FF5722',
        cropperToolbarWidgetColor: '#FFFFFF',
      });
      return { uri: image.path, width: image.width, height: image.height };
    } catch (error) {
      if ((error as { code?: unknown }).code !== CANCELLED) Log.w('picture not cropped', error);
      return undefined;
    }
  },
};
