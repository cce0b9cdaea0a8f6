import * as ImagePicker from 'expo-image-picker';

import { ExpoPicturePicker } from './ExpoPicturePicker';
import type { PicturePicker } from './pictureTypes';

/** The system's photo picker and camera; the permission texts are set in app.config.ts. */
export const picturePicker: PicturePicker = new ExpoPicturePicker(ImagePicker);
