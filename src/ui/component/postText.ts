import LinkifyIt from 'linkify-it';

/** A folded card shows at most this many UTF-16 code units of a post's text whole. */
export const FOLD_LIMIT = 150;
const FOLD_KEEP = FOLD_LIMIT - 1;

export type FoldedText = { text: string; folded: boolean };

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The text a card shows: with `fold`, a text longer than 150 code units becomes its first 149
 * and "..." (one fewer when the 149th is the first half of a pair, so no glyph is cut in two).
 */
export function foldPostText(content: string | null | undefined, fold: boolean): FoldedText {
  const text = content ?? '';
  if (!fold || text.length <= FOLD_LIMIT) return { text, folded: false };
  const keep = isHighSurrogate(text.charCodeAt(FOLD_KEEP - 1)) ? FOLD_KEEP - 1 : FOLD_KEEP;
  return { text: `${text.slice(0, keep)}...`, folded: true };
}

/** A run of a post's text; `url` for a link: an http(s) address or a "mailto:" one. */
export type TextSpan = { text: string; url?: string };

// Web and e-mail addresses only: no ftp:, no protocol-relative "//host", no bare IPs.
const linkify = new LinkifyIt()
  .add('ftp:', null)
  .add('//', null)
  .set({ fuzzyIP: false, fuzzyEmail: true, fuzzyLink: true });

const LINK = /^(https?:\/\/|mailto:)/i;

/** Splits a text into plain runs and links, in order; the runs joined give the text back. */
export function linkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  for (const match of linkify.match(text) ?? []) {
    if (!LINK.test(match.url)) continue;
    if (match.index > at) spans.push({ text: text.slice(at, match.index) });
    spans.push({ text: text.slice(match.index, match.lastIndex), url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) spans.push({ text: text.slice(at) });
  return spans;
}

export const isMailLink = (url: string) => /^mailto:/i.test(url);
