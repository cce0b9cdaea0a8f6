/** The global dictionary, sent again only when the client's version is not the current one. */
'use strict';

const { ok } = require('../envelope.js');

// Raised whenever the lists change, so a client that kept an older copy asks again.
const DICTIONARY_VERSION = 'v2';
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
    // The publish form's themes: "key" is what the create request sends, "value" is shown.
    // The keys are those of the activities' integer `theme` (routes/orders.js).
    name: 'orderTheme',
    data: [
      { key: '1', value: '约饭' },
      { key: '2', value: '咖啡' },
      { key: '3', value: '下午茶' },
      { key: '4', value: '夜宵' },
    ],
  },
];

module.exports = {
  DICTIONARY_VERSION,
  DICTIONARY,
  operations: {
    '/data/mappings': ({ fields }) =>
      fields.version === DICTIONARY_VERSION
        ? ok({ version: DICTIONARY_VERSION })
        : ok({ list: DICTIONARY, version: DICTIONARY_VERSION }),
  },
};
