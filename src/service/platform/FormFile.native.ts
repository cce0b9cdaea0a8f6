import { base64 } from '@scure/base';

import type { FilePart } from '../../api/types';
import { appendBlobPart } from './blobFilePart';

type ReactNativeFormData = FormData & { getParts(): unknown[] };

function isReactNativeFormData(form: FormData): form is ReactNativeFormData {
  return typeof (form as Partial<ReactNativeFormData>).getParts === 'function';
}

async function readBytes(data: Uint8Array | string): Promise<Uint8Array> {
  if (typeof data !== 'string') return data;
  const response = await fetch(data);
  if (!response.ok) throw new Error(`cannot read the file to upload (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * React Native's FormData takes a file as {uri, name, type}, but the Expo runtime's global
 * fetch cannot read a uri: its encoder asks the part for bytes() instead. The part offers
 * both, so either fetch or XMLHttpRequest (uploads) sends the file; bytes in memory travel
 * to the latter as a data: address, which the native networking of both phones reads.
 */
export async function appendFilePart(form: FormData, key: string, part: FilePart): Promise<void> {
  // Under Jest the FormData is Node's, which would turn the descriptor into "[object Object]".
  if (!isReactNativeFormData(form)) return appendBlobPart(form, key, part);
  const descriptor = {
    uri:
      typeof part.data === 'string'
        ? part.data
        : `data:${part.mediaType};base64,${base64.encode(part.data)}`,
    name: part.fileName,
    type: part.mediaType,
    bytes: () => readBytes(part.data),
  };
  form.append(key, descriptor as unknown as Blob);
}
