import { Toast } from '../../utils/Toast';
import { pictureCropper } from '../platform/PictureCropper';
import { picturePicker } from '../platform/PicturePicker';
import type {
  CompressOptions,
  PictureCropper,
  PicturePicker,
  PictureSource,
} from '../platform/pictureTypes';
import type { SendSteps } from './sendPicture';
import {
  CAMERA_REFUSED_TEXT,
  COVER_PICTURE,
  defaultSendSteps,
  PHOTOS_REFUSED_TEXT,
  refusalText,
  sendPicture,
} from './sendPicture';

export type OnePictureUploadOptions = {
  /** The cropping screen's title. */
  cropTitle: string;
  compress?: CompressOptions;
  picker?: PicturePicker;
  cropper?: PictureCropper;
  steps?: SendSteps;
  /** False once the page has closed. */
  alive?: () => boolean;
};

export type OnePictureHooks = {
  /** The permission was granted; the picker opens next (the avatar sheet closes here). */
  granted?: () => void;
};

/**
 * A cover or an avatar: permission, pick, crop, compress, upload. One at a time: a tap while
 * one is under way starts nothing. Once the page has closed, nothing that arrives changes
 * anything or shows a toast.
 */
export class OnePictureUpload {
  private _busy = false;
  private readonly _picker: PicturePicker;
  private readonly _cropper: PictureCropper;
  private readonly _steps: SendSteps;
  private readonly _compress: CompressOptions;
  private readonly _alive: () => boolean;

  constructor(private readonly options: OnePictureUploadOptions) {
    this._picker = options.picker ?? picturePicker;
    this._cropper = options.cropper ?? pictureCropper;
    this._steps = options.steps ?? defaultSendSteps;
    this._compress = options.compress ?? COVER_PICTURE;
    this._alive = options.alive ?? (() => true);
  }

  get busy(): boolean {
    return this._busy;
  }

  /** The uploaded picture's address; undefined when anything stopped it. */
  async run(source: PictureSource, hooks: OnePictureHooks = {}): Promise<string | undefined> {
    if (this._busy || !this._alive()) return undefined;
    this._busy = true;
    try {
      return await this._run(source, hooks);
    } finally {
      this._busy = false;
    }
  }

  private async _run(source: PictureSource, hooks: OnePictureHooks): Promise<string | undefined> {
    const granted = await this._picker.requestPermission(source);
    if (!this._alive()) return undefined;
    if (!granted) {
      Toast.error(source === 'camera' ? CAMERA_REFUSED_TEXT : PHOTOS_REFUSED_TEXT, {
        crossPage: true,
      });
      return undefined;
    }
    hooks.granted?.();
    const picked = await this._picker.pickOne(source);
    if (!picked || !this._alive()) return undefined;
    const cropped = await this._cropper.crop(picked, { title: this.options.cropTitle });
    if (!cropped || !this._alive()) return undefined;
    const outcome = await sendPicture(cropped, this._compress, this._steps);
    if (!this._alive()) return undefined;
    switch (outcome.kind) {
      case 'uploaded':
        Toast.success('上传成功');
        return outcome.url;
      case 'refused':
        Toast.error(refusalText(outcome.reply));
        return undefined;
      case 'failed':
        return undefined;
    }
  }
}
