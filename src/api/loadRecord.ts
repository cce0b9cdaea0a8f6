import { reportError } from '../errors';
import type { JsonObject } from '../models/json';
import { describeJson, isJsonObject } from '../models/json';
import type { Reply } from './types';

/**
 * What a request for one record came to: the record; a reply that holds none (a refusal, a
 * record that is gone, the empty reply after an expired session); or a failure, when there was
 * no reply or one that cannot be read. Only the second may say "deleted" or "nothing here".
 */
export type RecordLoad<T> =
  { kind: 'read'; record: T; reply: Reply } | { kind: 'none'; reply: Reply } | { kind: 'failed' };

export type LoadRecordOptions = {
  /**
   * The reply's "code" decides (the activity detail): 100 must bring a record, another whole
   * number holds none, and a "code" that is no whole number cannot be read. Otherwise only
   * "content" is looked at.
   */
  byCode?: boolean;
};

const FAILED = { kind: 'failed' } as const;

function unreadable(what: string, value: unknown): typeof FAILED {
  reportError(new TypeError(`${what}: unexpected ${describeJson(value)}`));
  return FAILED;
}

/**
 * Sends the request and reads its "content" with `read`. A throw of the request (a 2xx body
 * that is no JSON object) or of the reader (a value of the wrong type) is reported and counts
 * as a failure, never as a record that is not there.
 */
export async function loadRecord<T>(
  request: () => Promise<Reply | undefined>,
  read: (content: JsonObject) => T,
  { byCode = false }: LoadRecordOptions = {},
): Promise<RecordLoad<T>> {
  let reply: Reply | undefined;
  try {
    reply = await request();
  } catch (error) {
    reportError(error);
    return FAILED;
  }
  if (reply === undefined) return FAILED;
  if (byCode && reply.code !== 100) {
    const code = reply.code;
    if (code === undefined || Number.isInteger(code)) return { kind: 'none', reply };
    return unreadable('reply code', code);
  }
  const content = reply.content;
  if (content == null) return byCode ? unreadable('content', content) : { kind: 'none', reply };
  if (!isJsonObject(content)) return unreadable('content', content);
  try {
    return { kind: 'read', record: read(content), reply };
  } catch (error) {
    reportError(error);
    return FAILED;
  }
}
