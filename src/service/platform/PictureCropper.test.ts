/*
 * Drives the cropper adapter against a mocked crop library. One test feeds in a finished crop and
 * checks both the options sent and the mapped answer; the other rejects the call and expects
 * undefined, not an exception. Each mock answer serves a single call, so it has to be queued
 * before crop runs.
 */
import { openCropper } from 'react-native-image-crop-picker';

import { pictureCropper } from './PictureCropper';

/**
 * A 4:3 picture, while the mocked crop is 6:5 (2400x2000), so the answer's size can only come from
 * the library's result.
 */
const picture = { uri: 'file:///picked/a.jpg', width: 4000, height: 3000 };

describe('the phone cropper', () => {
  it('starts at the picture’s own ratio, unlocked, and yields the JPEG it wrote', async () => {
    jest.mocked(openCropper).mockResolvedValueOnce({
      path: 'file:///cache/cropped.jpg',
      width: 2400,
      height: 2000,
      mime: 'image/jpeg',
      size: 1000,
    });
    await expect(pictureCropper.crop(picture, { title: 'Cropper' })).resolves.toEqual({
      uri: 'file:///cache/cropped.jpg',
      width: 2400,
      height: 2000,
    });
    expect(openCropper).toHaveBeenCalledWith(
      expect.objectContaining({
        path: picture.uri,
        // Without a size the library crops to 200x200 on iOS.
        width: 4000,
        height: 3000,
        freeStyleCropEnabled: true,
        forceJpg: true,
        compressImageQuality: 0.9,
        cropperToolbarTitle: 'Cropper',
        cropperToolbarColor: '#FF5722',
        cropperToolbarWidgetColor: '#FFFFFF',
      }),
    );
  });

  it.each([
    ['cancelled', { code: 'E_PICKER_CANCELLED' }],
    ['failed', { code: 'E_NO_IMAGE_DATA_FOUND' }],
  ])('yields nothing when cropping is %s', async (_case, error) => {
    // The adapter tells a cancel from a failure by the error's code alone, so the code is put on
    // an ordinary Error.
    jest.mocked(openCropper).mockRejectedValueOnce(Object.assign(new Error('no'), error));
    await expect(pictureCropper.crop(picture, { title: 'Cropper' })).resolves.toBeUndefined();
  });
});
