/** The global dictionary, sent again only when the client's version is not the current one. */
'use strict';

const { ok } = require('../envelope.js');

const DICTIONARY_VERSION = 'v1';
const DICTIONARY = [
  {
    name: 'cuisineType',
    data: [
      { label: '火锅', value: '1' },
      { label: '川菜', value: '2' },
      { label: '粤菜', value: '3' },
      { label: '咖啡', value: '4' },
    ],
  },
  {
    name: 'theme',
    data: [
      { label: '约饭', value: '1' },
      { label: '咖啡', value: '2' },
      { label: '下午茶', value: '3' },
    ],
  },
];

module.exports = {
  DICTIONARY_VERSION,
  operations: {
    '/data/mappings': ({ fields }) =>
      fields.version === DICTIONARY_VERSION
        ? ok({ version: DICTIONARY_VERSION })
        : ok({ list: DICTIONARY, version: DICTIONARY_VERSION }),
  },
};
