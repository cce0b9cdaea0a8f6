/**
 * Problem reports from the feedback page: a description and the addresses of uploaded pictures.
 *
 * State (typed in server.d.ts): `feedback`, every report accepted, oldest first.
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');

const MAX_DESCRIPTION = 500;
const MAX_PICTURES = 9;

module.exports = {
  seed: () => ({ feedback: [] }),
  operations: {
    '/feedback/submit': signedIn(({ fields, state, user }) => {
      const description = (fields.description || '').trim();
      if (description === '') return fail(400901, '请输入问题描述');
      if ([...description].length > MAX_DESCRIPTION) return fail(400902, '问题描述最多500字');
      const pictures = fields.pictures ? fields.pictures.split(',') : [];
      if (pictures.length > MAX_PICTURES) return fail(400903, '最多上传9张图片');
      state.feedback.push({ userId: user.id, description, pictures });
      return ok();
    }),
  },
};
