// The web and Node: a Blob with its file name.
export { appendBlobPart as appendFilePart } from './blobFilePart';
