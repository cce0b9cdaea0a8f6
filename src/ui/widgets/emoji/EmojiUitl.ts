import { AppConfig } from '../../../core/AppConfig';

/** A piece of a chat text: plain text, or a known emoji code starting at `start` (UTF-16 units). */
export type EmojiPiece = { text: string } | { code: string; start: number };

export const START_MARK = '[';
export const END_MARK = ']';

/** The chat's emoji codes and the asset path of each code's picture. */
export class EmojiUitl {
  private static _instance: EmojiUitl | undefined;

  static get instance(): EmojiUitl {
    return (EmojiUitl._instance ??= new EmojiUitl());
  }

  readonly emojiList: readonly string[] = AppConfig.emojiArray;
  readonly folder = 'emoji';
  /** Code → "assets/emoji/<code>.png"; matched exactly, case and width as written. */
  readonly emojiMap: ReadonlyMap<string, string>;

  private constructor() {
    this.emojiMap = new Map(
      this.emojiList.map((code) => [code, `assets/${this.folder}/${code}.png`]),
    );
  }

  has(code: string): boolean {
    return this.emojiMap.has(code);
  }
}

/**
 * Splits a text into plain pieces and known codes, one UTF-16 unit at a time. A "[" opens a
 * code that the next "]" closes (a further "[" is part of it); an unknown code stays text,
 * brackets included, and so does a code that never closes.
 */
export function parse(text: string): EmojiPiece[] {
  const table = EmojiUitl.instance;
  const pieces: EmojiPiece[] = [];
  let pending = '';
  let open: { start: number; buffer: string } | undefined;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    pending += c;
    if (open) {
      if (c === END_MARK) {
        const code = START_MARK + open.buffer + END_MARK;
        pieces.push(table.has(code) ? { code, start: open.start } : { text: code });
        pending = '';
        open = undefined;
      } else {
        open.buffer += c;
      }
    } else if (c === START_MARK) {
      const before = pending.slice(0, -1);
      if (before !== '') pieces.push({ text: before });
      pending = '';
      open = { start: i, buffer: '' };
    }
  }
  if (open) pieces.push({ text: START_MARK + open.buffer });
  else if (pending !== '') pieces.push({ text: pending });
  return pieces;
}

export type TextSelection = { start: number; end: number };

/** Where `next` is `prev` with the units [start, end) taken out, or none when it is not. */
function deletedRange(prev: string, next: string, selection: TextSelection): TextSelection | null {
  const count = prev.length - next.length;
  if (count <= 0) return null;
  const removes = (start: number) =>
    start >= 0 &&
    start + count <= prev.length &&
    prev.slice(0, start) + prev.slice(start + count) === next;
  const { start, end } = selection;
  // The selection tells which of several equal characters went: a range, backspace, delete.
  const guesses = start !== end ? [Math.min(start, end)] : [start - count, start];
  const found = guesses.find(removes);
  if (found !== undefined) return { start: found, end: found + count };
  let prefix = 0;
  while (prefix < next.length && prev[prefix] === next[prefix]) prefix += 1;
  return removes(prefix) ? { start: prefix, end: prefix + count } : null;
}

/**
 * The field's text after an edit that took characters out of an emoji code: the whole code
 * goes, so a picture is deleted at once, never left as a broken "[微". `selection` is the
 * field's selection before the edit. None when the edit touched no code (or added text): the
 * field keeps `next` as it is.
 */
export function deleteWholeCode(
  prev: string,
  next: string,
  selection: TextSelection,
): { text: string; selection: TextSelection } | undefined {
  const range = deletedRange(prev, next, selection);
  if (!range) return undefined;
  let { start, end } = range;
  for (const piece of parse(prev)) {
    if (!('code' in piece)) continue;
    const codeEnd = piece.start + piece.code.length;
    if (piece.start < end && codeEnd > start) {
      start = Math.min(start, piece.start);
      end = Math.max(end, codeEnd);
    }
  }
  if (start === range.start && end === range.end) return undefined;
  return { text: prev.slice(0, start) + prev.slice(end), selection: { start, end: start } };
}
