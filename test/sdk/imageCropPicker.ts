/* Stand-in for react-native-image-crop-picker in Jest (native code only): a user who cancels. */
const cancelled = () =>
  Promise.reject(
    Object.assign(new Error('User cancelled image selection'), {
      code: 'E_PICKER_CANCELLED',
    }),
  );

export const openCropper = jest.fn(cancelled);
export const openPicker = jest.fn(cancelled);
export const openCamera = jest.fn(cancelled);
export const clean = jest.fn(async () => {});
export const cleanSingle = jest.fn(async () => {});

export default { openCropper, openPicker, openCamera, clean, cleanSingle };
