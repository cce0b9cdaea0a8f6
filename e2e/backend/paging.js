/**
 * Cursor paging for the list operations. A cursor is an opaque text (base64url of JSON) that
 * holds the position after the page's last entry and, when the entries have a key, that
 * entry's key: the next page starts right after that entry even when entries were added or
 * removed in between, and falls back to the position when the entry itself is gone.
 */
'use strict';

const { ok, fail } = require('./envelope.js');

const BAD_CURSOR = fail(400110, '分页参数无效');
const BAD_SIZE = fail(400111, '分页大小无效');
const MAX_SIZE = 100;

function encodeCursor(at, after) {
  const value = after === undefined ? { at } : { at, after };
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/** { at, after } of a cursor text, or null when it is not one of ours. */
function decodeCursor(text) {
  if (typeof text !== 'string' || !/^[\w-]+$/.test(text)) return null;
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!value || typeof value !== 'object' || !Number.isSafeInteger(value.at) || value.at < 0)
      return null;
    return value;
  } catch {
    return null;
  }
}

function startOf(list, cursor, key) {
  if (key && cursor.after !== undefined) {
    const index = list.findIndex((entry) => entry[key] === cursor.after);
    if (index >= 0) return index + 1;
    // The last entry shown is gone, so everything after it moved up by one.
    return Math.min(Math.max(cursor.at - 1, 0), list.length);
  }
  return Math.min(cursor.at, list.length);
}

/**
 * One page of `list` for the form `fields`: {"code": 100, "content": {"list", "cursor",
 * "hasNext"}}, or a failure for a cursor or page size it cannot read. An absent or empty
 * "cursor" asks for the first page.
 * @param {object[]} list the entries in the order shown
 * @param {Record<string, string>} fields the request's form
 * @param {{ sizeKey?: string | null, size?: number, key?: string | null, view?: (entry: object) => unknown }} [options]
 *   sizeKey: the form key of the page size ("limitSize"; "pageSize"; null when none is sent);
 *   size: the page size when none is sent (10); key: the entry field that anchors the cursor
 *   ("id"; null for the position alone); view: what an entry is sent as (the entry itself).
 */
function page(list, fields, options = {}) {
  const { sizeKey = 'limitSize', size: defaultSize = 10, key = 'id', view } = options;
  let size = defaultSize;
  const sizeText = sizeKey ? fields[sizeKey] : undefined;
  if (sizeText !== undefined) {
    size = /^\d+$/.test(sizeText) ? Number(sizeText) : NaN;
    if (!(size >= 1 && size <= MAX_SIZE)) return BAD_SIZE;
  }
  let start = 0;
  if (fields.cursor) {
    const cursor = decodeCursor(fields.cursor);
    if (!cursor) return BAD_CURSOR;
    start = startOf(list, cursor, key);
  }
  const entries = list.slice(start, start + size);
  const end = start + entries.length;
  const last = entries[entries.length - 1];
  const anchor = key && last ? last[key] : undefined;
  return ok({
    list: view ? entries.map(view) : entries,
    cursor: encodeCursor(end, anchor),
    hasNext: end < list.length,
  });
}

module.exports = { page, BAD_CURSOR, BAD_SIZE };
