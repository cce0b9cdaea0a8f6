import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { ImagePickerModule } from './ExpoPicturePicker';
import { ExpoPicturePicker } from './ExpoPicturePicker';
import type { PickedPicture } from './pictureTypes';

const asset = (id: string, assetId: string | null = id): ImagePickerAsset => ({
  uri: `file:///picked/${id}.jpg`,
  assetId,
  width: 4000,
  height: 3000,
});
const picture = (id: string): PickedPicture => ({
  id,
  uri: `file:///picked/${id}.jpg`,
  width: 4000,
  height: 3000,
});
const picked = (...assets: ImagePickerAsset[]): ImagePickerResult => ({ canceled: false, assets });
const cancelled: ImagePickerResult = { canceled: true, assets: null };

function sdk(answer: ImagePickerResult | Error, granted = true) {
  const launch = async (_options: ImagePickerOptions) => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const permission = { granted, status: granted ? 'granted' : 'denied' } as never;
  return {
    requestMediaLibraryPermissionsAsync: jest.fn(async () => permission),
    requestCameraPermissionsAsync: jest.fn(async () => permission),
    launchImageLibraryAsync: jest.fn(launch),
    launchCameraAsync: jest.fn(launch),
  } satisfies ImagePickerModule;
}

describe('picking on expo-image-picker', () => {
  it.each([
    ['library', 'requestMediaLibraryPermissionsAsync', true],
    ['camera', 'requestCameraPermissionsAsync', false],
  ] as const)('asks the %s permission', async (source, call, granted) => {
    const module = sdk(cancelled, granted);
    await expect(new ExpoPicturePicker(module).requestPermission(source)).resolves.toBe(granted);
    expect(module[call]).toHaveBeenCalledTimes(1);
  });

  it('takes a photo with the rear camera at full quality', async () => {
    const module = sdk(picked(asset('shot', null)));
    const one = await new ExpoPicturePicker(module).pickOne('camera');
    // A photo just taken has no asset id: its address names it.
    expect(one).toEqual({ ...picture('shot'), id: 'file:///picked/shot.jpg' });
    expect(module.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 1, mediaTypes: ['images'] }),
    );
  });

  it.each([
    ['cancelled', cancelled],
    ['failed', new Error('picker gone')],
  ])('yields nothing when the picker is %s', async (_case, answer) => {
    const picker = new ExpoPicturePicker(sdk(answer));
    await expect(picker.pickOne('library')).resolves.toBeUndefined();
    await expect(picker.pickMany({ limit: 9, selected: [] })).resolves.toBeUndefined();
  });

  it.each([
    ['adds the new picks after the kept ones', ['a', 'b'], ['c', 'd'], 9, ['a', 'b', 'c', 'd']],
    ['drops a picture that is already selected', ['a'], ['a', 'c'], 9, ['a', 'c']],
    // A browser's file chooser takes any number of files.
    ['applies the limit the chooser ignored', ['a'], ['c', 'd', 'e'], 3, ['a', 'c', 'd']],
    ['yields nothing when nothing new was picked', ['a'], ['a'], 9, undefined],
  ])('%s', async (_case, kept, chosen, limit, selection) => {
    const module = sdk(picked(...chosen.map((id) => asset(id))));
    const result = await new ExpoPicturePicker(module).pickMany({
      limit,
      selected: kept.map(picture),
    });
    expect(result?.map((p) => p.id)).toEqual(selection);
    expect(module.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        allowsMultipleSelection: true,
        selectionLimit: limit - kept.length,
      }),
    );
  });

  it('does not open the picker when the selection is full', async () => {
    const module = sdk(picked(asset('z')));
    const selected = ['a', 'b'].map(picture);
    await expect(
      new ExpoPicturePicker(module).pickMany({ limit: 2, selected }),
    ).resolves.toBeUndefined();
    expect(module.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
