/** The columns of the table "sessions", in order, with their declared types. */
export const SESSION_COLUMNS = [
  ['sessionId', 'INTEGER'],
  ['debugId', 'TEXT'],
  ['lastAckId', 'INTEGER'],
  ['lastMsg', 'TEXT'],
  ['name', 'TEXT'],
  ['unAckCount', 'INTEGER'],
  ['lastMsgTime', 'INTEGER'],
  ['state', 'INTEGER'],
  ['sessionType', 'INTEGER'],
  ['countdown', 'INTEGER'],
  ['label', 'TEXT'],
  ['placeName', 'TEXT'],
  ['stateText', 'TEXT'],
  ['stateColor', 'TEXT'],
  ['photos', 'TEXT'],
  ['isSponsor', 'BOOL'],
  ['orderId', 'INTEGER'],
  ['appointTime', 'INTEGER'],
  ['detailType', 'INTEGER'],
  ['confirmType', 'INTEGER'],
  ['dismissType', 'INTEGER'],
  ['kickOutType', 'INTEGER'],
  ['leaveType', 'INTEGER'],
  ['deadline', 'INTEGER'],
  ['banner', 'TEXT'],
] as const;

/**
 * The union of the column names. It depends on the list's "as const"; without that it would widen
 * to plain string.
 */
export type SessionColumn = (typeof SESSION_COLUMNS)[number][0];

/**
 * Built from the list, so a column added there is in new tables too: "CREATE TABLE sessions
 * (sessionId INTEGER,debugId TEXT,…)". There is no IF NOT EXISTS, so the statement fails on a
 * database that already has the table.
 */
export const CREATE_SESSIONS_TABLE =
  'CREATE TABLE sessions (' +
  SESSION_COLUMNS.map(([name, type]) => `${name} ${type}`).join(',') +
  ')';
