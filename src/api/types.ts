/** A picture handed to the client as a file part of a multipart form. */
export type FilePart = {
  kind: 'file';
  /** Bytes of the file, or a local address (file://, blob: or data:) the platform can read. */
  data: Uint8Array | string;
  fileName: string;
  mediaType: string;
};

export type FormValue = string | number | boolean | FilePart;

/** A form or query: entries without a value are left out when sent. */
export type Form = Record<string, FormValue | null | undefined>;

/** The reply envelope as it came ({"code", "msg", "content"}), or {} after 400003. */
export type Reply = {
  code?: unknown;
  msg?: unknown;
  content?: unknown;
  [key: string]: unknown;
};

export function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && (value as FilePart).kind === 'file';
}

/** A compressed picture as every upload sends it: "tmp.jpg", image/jpg. */
export function picturePart(data: Uint8Array | string): FilePart {
  return { kind: 'file', data, fileName: 'tmp.jpg', mediaType: 'image/jpg' };
}
