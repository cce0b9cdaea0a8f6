/** The configuration check, error reports and the launcher badge. */
'use strict';

/**
 * Collects error reports in arrival order and remembers the latest badge number; an update without
 * `num` sets the badge back to null, unlike "0".
 */
const { ok } = require('../envelope.js');

module.exports = {
  seed: () => ({ errorReports: [], badge: null }),
  operations: {
    '/app/config': () => ok(),
    '/appError/report': ({ fields, state }) => {
      state.errorReports.push(fields);
      return ok();
    },
    '/badge/update': ({ fields, state }) => {
      state.badge = fields.num === undefined ? null : Number(fields.num);
      return ok();
    },
  },
};
