import { compressedSize } from './pictureSize';
import type {
  CompressOptions,
  CropOptions,
  PickedPicture,
  PickManyOptions,
  PictureCompressor,
  PictureCropper,
  PictureFile,
  PicturePicker,
  PictureSource,
} from './pictureTypes';

/** A scripted answer: a value now, or a promise the test settles when it likes. */
type Answer<T> = T | Promise<T>;

/**
 * Stand-ins for the picture capabilities in tests: each answers from a script and records what
 * it was asked. An empty script answers as a user who cancels.
 */
export class ScriptedPicturePicker implements PicturePicker {
  readonly granted: Record<PictureSource, boolean> = { library: true, camera: true };
  readonly permissionsAsked: PictureSource[] = [];
  readonly pickOneCalls: PictureSource[] = [];
  readonly pickManyCalls: PickManyOptions[] = [];
  private readonly _answers: Answer<PickedPicture[] | undefined>[] = [];

  /** The next pick yields these pictures (for `pickMany`, the whole new selection). */
  willPick(...pictures: PickedPicture[]): this {
    this._answers.push(pictures);
    return this;
  }

  willCancel(): this {
    this._answers.push(undefined);
    return this;
  }

  /** The next pick waits for the returned function's selection. */
  willPickLater(): (pictures: PickedPicture[] | undefined) => void {
    let settle!: (pictures: PickedPicture[] | undefined) => void;
    this._answers.push(new Promise((resolve) => (settle = resolve)));
    return settle;
  }

  async requestPermission(source: PictureSource): Promise<boolean> {
    this.permissionsAsked.push(source);
    return this.granted[source];
  }

  async pickOne(source: PictureSource): Promise<PickedPicture | undefined> {
    this.pickOneCalls.push(source);
    return (await this._answers.shift())?.[0];
  }

  async pickMany(options: PickManyOptions): Promise<PickedPicture[] | undefined> {
    this.pickManyCalls.push({ ...options, selected: [...options.selected] });
    const pictures = await this._answers.shift();
    return pictures && pictures.length > 0 ? pictures : undefined;
  }
}

/** Keeps the whole picture, as the web stand-in does, unless told to cancel. */
export class ScriptedPictureCropper implements PictureCropper {
  readonly calls: { picture: PictureFile; options: CropOptions }[] = [];
  cancels = false;

  async crop(picture: PictureFile, options: CropOptions): Promise<PictureFile | undefined> {
    this.calls.push({ picture, options });
    return this.cancels ? undefined : { ...picture };
  }
}

/**
 * Answers with the size the real compressors compute and the same address: the bytes go out
 * as they are.
 */
export class ScriptedPictureCompressor implements PictureCompressor {
  readonly calls: { picture: PictureFile; options: CompressOptions }[] = [];
  private readonly _unreadable = new Set<string>();

  /** The picture at this address cannot be read. */
  fails(uri: string): this {
    this._unreadable.add(uri);
    return this;
  }

  async compress(picture: PictureFile, options: CompressOptions): Promise<PictureFile | undefined> {
    this.calls.push({ picture, options });
    if (this._unreadable.has(picture.uri)) return undefined;
    return { uri: picture.uri, ...compressedSize(picture, options) };
  }
}
