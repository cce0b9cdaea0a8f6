import * as ImagePicker from 'expo-image-picker';

import { ExpoPicturePicker } from './ExpoPicturePicker';
import type { PicturePicker } from './pictureTypes';

/**
 * Web stand-in: the browser's file chooser through expo-image-picker (the camera is the
 * chooser's capture mode); a browser grants both permissions.
 */
export const picturePicker: PicturePicker = new ExpoPicturePicker(ImagePicker);
