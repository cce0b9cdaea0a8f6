import { CameraType } from 'expo-image-picker';
import type {
  ImagePickerAsset,
  ImagePickerOptions,
  ImagePickerResult,
  PermissionResponse,
} from 'expo-image-picker';

import { Log } from '../../utils/Log';
import type { PickedPicture, PicturePicker, PictureSource } from './pictureTypes';

/** The part of expo-image-picker that the pickers use. */
export type ImagePickerModule = {
  requestMediaLibraryPermissionsAsync(): Promise<PermissionResponse>;
  requestCameraPermissionsAsync(): Promise<PermissionResponse>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
};

const pictureOf = (asset: ImagePickerAsset): PickedPicture => ({
  id: asset.assetId ?? asset.uri,
  uri: asset.uri,
  width: asset.width,
  height: asset.height,
});

// The original file: the compressor decides the size and quality.
const FULL: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };

/**
 * Picking on expo-image-picker, on the phone and in a browser (its file chooser). The system
 * pickers cannot pre-select pictures, so a pick adds to the selection the caller keeps; the
 * browser's chooser ignores the selection limit, so the limit is applied here as well.
 */
export class ExpoPicturePicker implements PicturePicker {
  constructor(private readonly sdk: ImagePickerModule) {}

  async requestPermission(source: PictureSource): Promise<boolean> {
    try {
      const answer =
        source === 'camera'
          ? await this.sdk.requestCameraPermissionsAsync()
          : await this.sdk.requestMediaLibraryPermissionsAsync();
      return answer.granted;
    } catch (error) {
      Log.w('picture permission not asked', error);
      return false;
    }
  }

  async pickOne(source: PictureSource): Promise<PickedPicture | undefined> {
    const result = await this._launch(source, FULL);
    const asset = result?.[0];
    return asset && pictureOf(asset);
  }

  async pickMany(options: {
    limit: number;
    selected: readonly PickedPicture[];
  }): Promise<PickedPicture[] | undefined> {
    const room = options.limit - options.selected.length;
    if (room <= 0) return undefined;
    const assets = await this._launch('library', {
      ...FULL,
      allowsMultipleSelection: true,
      selectionLimit: room,
      orderedSelection: true,
    });
    if (!assets) return undefined;
    const kept = new Set(options.selected.map((picture) => picture.id));
    const added = assets
      .map(pictureOf)
      .filter((picture) => !kept.has(picture.id))
      .slice(0, room);
    return added.length > 0 ? [...options.selected, ...added] : undefined;
  }

  private async _launch(
    source: PictureSource,
    options: ImagePickerOptions,
  ): Promise<ImagePickerAsset[] | undefined> {
    try {
      const result =
        source === 'camera'
          ? await this.sdk.launchCameraAsync({ ...options, cameraType: CameraType.back })
          : await this.sdk.launchImageLibraryAsync(options);
      return result.canceled || result.assets.length === 0 ? undefined : result.assets;
    } catch (error) {
      Log.w('picture picker failed', error);
      return undefined;
    }
  }
}
