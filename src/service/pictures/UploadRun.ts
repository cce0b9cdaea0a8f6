import { Toast } from '../../utils/Toast';
import { picturePicker } from '../platform/PicturePicker';
import type { CompressOptions, PickedPicture, PicturePicker } from '../platform/pictureTypes';
import type { SendSteps } from './sendPicture';
import {
  defaultSendSteps,
  PHOTOS_REFUSED_TEXT,
  POST_PICTURE,
  refusalText,
  sendPicture,
} from './sendPicture';

/**
 * A picture of the selection and, once its upload has succeeded, its address; `failed` once
 * the run that was to upload it has ended without an address for it.
 */
export type PictureEntry = {
  readonly picture: PickedPicture;
  readonly url?: string;
  readonly failed?: boolean;
};

type Slot = { picture: PickedPicture; url?: string; failed?: boolean };

export type UploadRunOptions = {
  compress?: CompressOptions;
  /** At most this many pictures in the selection. */
  limit?: number;
  picker?: PicturePicker;
  steps?: SendSteps;
  /** False once the page has closed: nothing that arrives later changes the run. */
  alive?: () => boolean;
};

type Listener = () => void;

/**
 * The pictures of a post or a feedback and their addresses. Each pick replaces the selection
 * and uploads all of it again, one picture at a time, in order; the address of a picture
 * stays with that picture, so removing one removes its address. A new pick or `close` ends
 * the run under way: its later replies are dropped, and the next run starts once the
 * upload it had in flight has answered.
 */
export class UploadRun {
  private _slots: Slot[] = [];
  private _entries: readonly PictureEntry[] = [];
  private _generation = 0;
  private _done: Promise<void> = Promise.resolve();
  private _running = 0;
  private _picking = false;
  private _closed = false;
  private readonly _listeners = new Set<Listener>();
  private readonly _compress: CompressOptions;
  private readonly _limit: number;
  private readonly _picker: PicturePicker;
  private readonly _steps: SendSteps;
  private readonly _alive: () => boolean;

  constructor(options: UploadRunOptions = {}) {
    this._compress = options.compress ?? POST_PICTURE;
    this._limit = options.limit ?? 9;
    this._picker = options.picker ?? picturePicker;
    this._steps = options.steps ?? defaultSendSteps;
    this._alive = options.alive ?? (() => true);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** A new array on every change, for `useSyncExternalStore`. */
  readonly getSnapshot = (): readonly PictureEntry[] => this._entries;

  get pictures(): PickedPicture[] {
    return this._slots.map((slot) => slot.picture);
  }

  /** The addresses uploaded so far, in the order of their pictures. */
  get addresses(): string[] {
    return this._slots.flatMap((slot) => (slot.url === undefined ? [] : [slot.url]));
  }

  get uploading(): boolean {
    return this._running > 0;
  }

  get full(): boolean {
    return this._slots.length >= this._limit;
  }

  /**
   * The add tile: the photos permission, then the picker with the current selection kept;
   * a new selection starts a run over all of it. A tap while the picker is open does nothing.
   */
  async pick(): Promise<void> {
    if (this._picking || !this._open()) return;
    this._picking = true;
    try {
      if (!(await this._picker.requestPermission('library'))) {
        if (this._open()) Toast.error(PHOTOS_REFUSED_TEXT, { crossPage: true });
        return;
      }
      if (!this._open()) return;
      const selection = await this._picker.pickMany({
        limit: this._limit,
        selected: this.pictures,
      });
      if (selection && selection.length > 0 && this._open()) this.start(selection);
    } finally {
      this._picking = false;
    }
  }

  /** Replaces the selection (its addresses are gone) and uploads it from the first picture. */
  start(selection: readonly PickedPicture[]): void {
    if (!this._open()) return;
    const generation = ++this._generation;
    const slots = selection.slice(0, this._limit).map((picture): Slot => ({ picture }));
    this._slots = slots;
    this._notify();
    const previous = this._done;
    this._running += 1;
    this._done = (async () => {
      try {
        await previous;
        await this._upload(generation, slots);
      } finally {
        this._running -= 1;
        this._notify();
      }
    })();
  }

  /** Removes the picture (a tile's delete mark) and its address; nothing is sent. */
  remove(picture: PickedPicture): void {
    const slots = this._slots.filter((slot) => slot.picture !== picture);
    if (slots.length === this._slots.length) return;
    this._slots = slots;
    this._notify();
  }

  /**
   * Resolves once no upload is under way, also when a pick started another run meanwhile,
   * with the addresses then held: what a publish may send.
   */
  async settled(): Promise<string[]> {
    let done: Promise<void>;
    do {
      done = this._done;
      await done;
    } while (done !== this._done);
    return this.addresses;
  }

  /** The page has closed: the run ends and whatever arrives later is dropped. */
  close(): void {
    this._closed = true;
    this._generation += 1;
  }

  private _open(): boolean {
    return !this._closed && this._alive();
  }

  private async _upload(generation: number, slots: readonly Slot[]): Promise<void> {
    const current = () => generation === this._generation && this._open();
    for (const [index, slot] of slots.entries()) {
      if (!current()) return;
      const outcome = await sendPicture(slot.picture, this._compress, this._steps);
      if (!current()) return;
      if (outcome.kind === 'uploaded') {
        slot.url = outcome.url;
        this._notify();
        Toast.success(`上传成功${index + 1}/${slots.length}`, { crossPage: true });
        continue;
      }
      // This picture and those after it get no address: they show as failed, can be removed,
      // and picking again uploads them anew.
      for (const rest of slots.slice(index)) rest.failed = true;
      this._notify();
      if (outcome.kind === 'refused') Toast.error(refusalText(outcome.reply));
      return;
    }
  }

  private _notify(): void {
    this._entries = this._slots.map((slot) => ({
      picture: slot.picture,
      url: slot.url,
      failed: slot.failed,
    }));
    for (const listener of [...this._listeners]) listener();
  }
}
