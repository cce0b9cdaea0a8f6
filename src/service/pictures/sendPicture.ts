import { APIs } from '../../api/APIs';
import { contentOf, isOk, msgOf } from '../../api/replies';
import type { FilePart, Reply } from '../../api/types';
import { picturePart } from '../../api/types';
import { Log } from '../../utils/Log';
import { pictureCompressor } from '../platform/PictureCompressor';
import type { CompressOptions, PictureCompressor, PictureFile } from '../platform/pictureTypes';

/** Covers and avatars. */
export const COVER_PICTURE: CompressOptions = { minWidth: 1500, minHeight: 1080, quality: 0.82 };
/** Post and feedback pictures. */
export const POST_PICTURE: CompressOptions = { minWidth: 1800, minHeight: 1080, quality: 0.9 };

export const PHOTOS_REFUSED_TEXT = '没有访问相册权限，请前往设置开启 ';
export const CAMERA_REFUSED_TEXT = '没有访问相机权限，请前往设置开启 ';
export const NO_ADDRESS_TEXT = '上传失败，请重试';

/** What turns a picture into an address: the compressor and the upload request. */
export type SendSteps = {
  compressor: PictureCompressor;
  upload(file: FilePart): Promise<Reply | undefined>;
};

export const defaultSendSteps: SendSteps = {
  compressor: pictureCompressor,
  upload: (file) => APIs.upload(file),
};

export type SendOutcome =
  | { kind: 'uploaded'; url: string }
  /** The server answered without an address: its "msg" is for the user. */
  | { kind: 'refused'; reply: Reply }
  /** Not compressed, or no reply (the client has shown its network toast). */
  | { kind: 'failed' };

/** An upload counts only with code 100 and an address to send on. */
export function uploadedUrl(reply: Reply | undefined): string | undefined {
  const url = contentOf(reply)?.url;
  return isOk(reply) && typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * The error toast of a refused upload: the server's "msg"; a code 100 without an address is no
 * success either, whatever its "msg" says.
 */
export function refusalText(reply: Reply): string | undefined {
  return isOk(reply) ? NO_ADDRESS_TEXT : msgOf(reply);
}

/** Compresses one picture to a JPEG and uploads it as "tmp.jpg". */
export async function sendPicture(
  picture: PictureFile,
  options: CompressOptions,
  steps: SendSteps,
): Promise<SendOutcome> {
  try {
    const file = await steps.compressor.compress(picture, options);
    if (!file) return { kind: 'failed' };
    const reply = await steps.upload(picturePart(file.uri));
    if (!reply) return { kind: 'failed' };
    const url = uploadedUrl(reply);
    return url === undefined ? { kind: 'refused', reply } : { kind: 'uploaded', url };
  } catch (error) {
    Log.w('picture not uploaded', error);
    return { kind: 'failed' };
  }
}
