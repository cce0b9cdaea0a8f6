import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { ExpoPicturePicker } from './ExpoPicturePicker';
import { LibraryPicturePicker } from './LibraryPicturePicker';
import type { PicturePicker } from './pictureTypes';

/**
 * The system's photo picker and camera for one picture; several pictures in our own grid over
 * the photo library, which keeps the selection ticked. Permission texts are set in app.config.ts.
 */
export const picturePicker: PicturePicker = new LibraryPicturePicker(
  MediaLibrary,
  new ExpoPicturePicker(ImagePicker),
);
