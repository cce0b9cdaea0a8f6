import type { FilePart } from '../../api/types';

async function readBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read the file to upload (status ${response.status})`);
  return response.blob();
}

/** A standard FormData (the web, Node) takes a file as a Blob with a file name. */
export async function appendBlobPart(form: FormData, key: string, part: FilePart): Promise<void> {
  const source: BlobPart =
    typeof part.data === 'string'
      ? await readBlob(part.data)
      : (part.data as Uint8Array<ArrayBuffer>);
  form.append(key, new Blob([source], { type: part.mediaType }), part.fileName);
}
