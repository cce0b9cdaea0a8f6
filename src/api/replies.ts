import type { JsonObject } from '../models/json';
import { isJsonObject } from '../models/json';
import type { Reply } from './types';

/** Code 100 is the one success. */
export function isOk(reply: Reply | undefined): boolean {
  return reply?.code === 100;
}

/** The reply's message for a toast; none after a transport failure or session expiry. */
export function msgOf(reply: Reply | undefined): string | undefined {
  const msg = reply?.msg;
  return typeof msg === 'string' ? msg : undefined;
}

/** The reply's "content" when it is a JSON object. */
export function contentOf(reply: Reply | undefined): JsonObject | undefined {
  const content = reply?.content;
  return isJsonObject(content) ? content : undefined;
}
