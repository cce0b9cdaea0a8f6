/*
 * Checks that the emoji codes, their asset paths and the picture files agree, then runs tables of
 * cases through the splitting of a text and the mending of a field after a deletion. The last two
 * hang together: deleteWholeCode calls parse on the text before the edit to find the codes a
 * deletion touched. Nothing here changes shared state, so the tests can run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../../../core/AppConfig';
import { EMOJI_PICTURES } from './emojiPictures';
import type { EmojiPiece, TextSelection } from './EmojiUitl';
import { deleteWholeCode, EmojiUitl, parse } from './EmojiUitl';

describe('the emoji table', () => {
  it('holds the 90 codes of the panel, each with its own picture file named after it', () => {
    const codes = AppConfig.emojiArray;
    expect(codes).toHaveLength(90);
    // A repeated code would vanish silently in the map, so the size of the set is what shows it.
    expect(new Set(codes).size).toBe(90);
    expect(codes.slice(0, 3)).toEqual(['[微笑]', '[撇嘴]', '[色]']);
    expect(codes.slice(-2)).toEqual(['[NO]', '[OK]']);
    expect(EmojiUitl.instance.emojiList).toBe(codes);
    // Order counts here too: bracketed keys are not integer-like, so an object lists them as they
    // were inserted.
    expect(Object.keys(EMOJI_PICTURES)).toEqual([...codes]);
    for (const code of codes) {
      const asset = EmojiUitl.instance.emojiMap.get(code)!;
      expect(asset).toBe(`assets/emoji/${code}.png`);
      // Four levels up from this folder is the directory that holds "src", which the asset paths
      // start from.
      expect(fs.existsSync(path.join(__dirname, '../../../..', asset))).toBe(true);
    }
  });
});

describe('parse', () => {
  const code = (c: string, start: number): EmojiPiece => ({ code: c, start });
  const text = (t: string): EmojiPiece => ({ text: t });

  it.each<[string, EmojiPiece[]]>([
    ['a[微笑]b', [text('a'), code('[微笑]', 1), text('b')]],
    ['[微笑][OK]', [code('[微笑]', 0), code('[OK]', 4)]],
    // The first "[" opens a code that takes the second one in: "[[微笑]" is no code.
    ['[[微笑]', [text('[[微笑]')]],
    ['x[微笑', [text('x'), text('[微笑')]],
    [']', [text(']')]],
    ['[]', [text('[]')]],
    ['[ok]', [text('[ok]')]],
    ['[微 笑]', [text('[微 笑]')]],
    ['plain', [text('plain')]],
    ['', []],
    // Positions count UTF-16 units: the astral emoji before the code takes two.
    ['😀[强]', [text('😀'), code('[强]', 2)]],
  ])('%j', (input, pieces) => {
    // The whole list is compared, so the cuts matter as well as the text: "x[微笑" gives two plain
    // pieces because the "[" flushes the "x" first.
    expect(parse(input)).toEqual(pieces);
  });
});

describe('deleteWholeCode', () => {
  const at = (i: number): TextSelection => ({ start: i, end: i });

  it.each<[string, string, string, TextSelection, string | undefined, number | undefined]>([
    // What was deleted: field before, after the key, selection before, then the mended text.
    ['backspace after a code takes all 4 units', 'a[微笑]', 'a[微笑', at(5), 'a', 1],
    ['backspace inside a code', 'a[微笑]b', 'a[笑]b', at(3), 'ab', 1],
    ['forward delete at a code', 'a[微笑]b', 'a微笑]b', at(1), 'ab', 1],
    ['backspace just before a code leaves it', 'a[微笑]', '[微笑]', at(1), undefined, undefined],
    ['a range across part of a code', 'xy[微笑]z', 'x笑]z', { start: 1, end: 4 }, 'xz', 1],
    [
      'a range that is a whole code',
      'x[OK][强]',
      'x[强]',
      { start: 1, end: 5 },
      undefined,
      undefined,
    ],
    ['an unknown word is plain text', 'a[ok]', 'a[ok', at(5), undefined, undefined],
    ['typing adds text', 'a[微笑]', 'a[微笑]b', at(5), undefined, undefined],
    ['a paste over a code', 'a[微笑]', 'ab', { start: 1, end: 5 }, undefined, undefined],
    // The selection is stale (the field reported it late): the difference still tells.
    ['a stale selection', '[微笑][OK]', '[微笑][OK', at(0), '[微笑]', 4],
  ])('%s', (_what, prev, next, selection, text, cursor) => {
    // For "a[微笑]" with the caret at 5, one unit is gone and the guess 5 - 1 = 4 fits. The range 4
    // to 5 overlaps the code at 1 to 5 and widens to it, leaving "a" with the caret at 1.
    const mended = deleteWholeCode(prev, next, selection);
    if (text === undefined) {
      expect(mended).toBeUndefined();
    } else {
      expect(mended).toEqual({ text, selection: at(cursor!) });
    }
  });
});
