import { OnePictureUpload } from './OnePictureUpload';
import { UploadRun } from './UploadRun';

/**
 * Browser tests run the picture pipeline before any page offers it: the platform's picker (the
 * browser's file chooser), the web compressor and the uploads. Call them from a click: a
 * browser opens its file chooser only for a user's gesture.
 */
export async function uploadPictures() {
  const run = new UploadRun();
  await run.pick();
  const addresses = await run.settled();
  return { picked: run.pictures.map(({ width, height }) => ({ width, height })), addresses };
}

export async function uploadCover() {
  const url = await new OnePictureUpload({ cropTitle: 'Cropper' }).run('library');
  return { url };
}
