/** Types of the paging helper (paging.js). */

export type Envelope = { code: number; msg?: string; content?: unknown };

export type PageOptions = {
  sizeKey?: string | null;
  size?: number;
  key?: string | null;
  /**
   * With `never` as its parameter type, this accepts a callback written for any concrete entry
   * type, so callers need no cast.
   */
  view?: (entry: never) => unknown;
};

export function page(
  list: readonly object[],
  fields: Record<string, string>,
  options?: PageOptions,
): Envelope;

export const BAD_CURSOR: Envelope;
export const BAD_SIZE: Envelope;
