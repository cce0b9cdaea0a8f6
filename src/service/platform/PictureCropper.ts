import type { PictureCropper } from './pictureTypes';

/** Web stand-in: a browser has no cropping screen, so the whole picture is kept, in its own ratio. */
export const pictureCropper: PictureCropper = {
  async crop(picture) {
    return { uri: picture.uri, width: picture.width, height: picture.height };
  },
};
