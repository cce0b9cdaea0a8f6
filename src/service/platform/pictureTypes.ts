/** The picture capabilities: picking, cropping and compressing, each behind its adapter. */

export type PictureSource = 'library' | 'camera';

/** A picture file: a local address the platform can read, and its size in pixels. */
export type PictureFile = {
  /** file://, content://, blob: or data: */
  uri: string;
  width: number;
  height: number;
};

/** A picture of the library or the camera. */
export type PickedPicture = PictureFile & {
  /** The same for the same picture of the library (its asset id where the platform has one). */
  id: string;
};

export type PickManyOptions = {
  /** At most this many pictures in the selection, the kept ones included. */
  limit: number;
  /** The current selection; it stays, new picks follow it. */
  selected: readonly PickedPicture[];
};

export interface PicturePicker {
  /** Asks for the library or camera permission; true when granted. */
  requestPermission(source: PictureSource): Promise<boolean>;
  /** One picture, at full size and quality; undefined when cancelled or failed. */
  pickOne(source: PictureSource): Promise<PickedPicture | undefined>;
  /** The whole new selection, or undefined when nothing was added (cancelled, failed, full). */
  pickMany(options: PickManyOptions): Promise<PickedPicture[] | undefined>;
}

export type CropOptions = {
  /** The cropping screen's title (Android). */
  title: string;
};

export interface PictureCropper {
  /** A free-ratio rectangle of the picture as a JPEG; undefined when cancelled or failed. */
  crop(picture: PictureFile, options: CropOptions): Promise<PictureFile | undefined>;
}

/** Scaled down until one side reaches its minimum, never up; JPEG at `quality` (0..1). */
export type CompressOptions = {
  minWidth: number;
  minHeight: number;
  quality: number;
};

export interface PictureCompressor {
  /**
   * A JPEG with the orientation applied and no metadata; undefined when the picture cannot be
   * read or written. The size given with the picture is the one its picker or cropper saw, and
   * 0 by 0 when unknown; an adapter may measure the picture again.
   */
  compress(picture: PictureFile, options: CompressOptions): Promise<PictureFile | undefined>;
}
