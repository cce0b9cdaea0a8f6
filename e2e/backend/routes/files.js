/**
 * Picture uploads: "/file/picture" keeps the bytes of its "file" part and answers the address
 * that serves them back, "<base>/files/<id>.jpg". The state forgets them on reset.
 */
'use strict';

const nodeCrypto = require('node:crypto');

const { ok, fail, signedIn } = require('../envelope.js');

// Raster pictures only: anything else served back from this origin (HTML, SVG) could run script.
const PICTURE_TYPES = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
]);

function upload({ record, state, base, user }) {
  const part = record.files.find((file) => file.field === 'file');
  if (!part || part.size === 0) return fail(400501, '请选择图片');
  const mediaType = (part.mediaType || '').split(';')[0].trim().toLowerCase();
  if (!PICTURE_TYPES.has(mediaType)) return fail(400502, '只能上传图片');
  const id = nodeCrypto.randomBytes(8).toString('hex');
  state.uploads.set(id, { id, data: part.data, mediaType, userId: user.id });
  return ok({ url: `${base}/files/${id}.jpg` });
}

module.exports = {
  seed: () => ({ uploads: new Map() }),
  operations: { '/file/picture': signedIn(upload) },
  resources: [
    {
      pattern: /^\/files\/([0-9a-f]+)\.jpg$/,
      serve: ({ state }, match) => {
        const file = state.uploads.get(match[1]);
        if (!file) return { status: 404, body: 'not found', contentType: 'text/plain' };
        return {
          body: file.data,
          contentType: file.mediaType,
          headers: { 'X-Content-Type-Options': 'nosniff' },
        };
      },
    },
  ],
};
