import type { ReactElement, ReactNode } from 'react';

import { MAX_PICTURES, PPSpecialTextSpanBuilder } from './EmojiText';

const builder = new PPSpecialTextSpanBuilder();

/** A picture as <its code>, text as it stands. */
const shape = (nodes: ReactNode[]) =>
  nodes.map((node) =>
    typeof node === 'string'
      ? node
      : `<${(node as ReactElement<{ accessibilityLabel: string }>).props.accessibilityLabel}>`,
  );

describe('PPSpecialTextSpanBuilder', () => {
  it.each<[string, string, string[]]>([
    ['text, a code, text', '你好[微笑]呀', ['你好', '<[微笑]>', '呀']],
    ['two codes side by side', '[微笑][OK]', ['<[微笑]>', '<[OK]>']],
    ['an unknown code, in one run with its text', 'a[ok]b[微 笑]c', ['a[ok]b[微 笑]c']],
    ['a code that never closes', '好[微笑', ['好[微笑']],
    ['the empty text', '', []],
  ])('builds %s', (_what, text, expected) => {
    expect(shape(builder.build(text))).toEqual(expected);
  });

  it('draws at most MAX_PICTURES pictures; the codes after them stay one text', () => {
    const nodes = builder.build('[微笑]'.repeat(10_000) + '!');
    expect(nodes).toHaveLength(MAX_PICTURES + 1);
    expect(shape(nodes.slice(0, MAX_PICTURES))).toEqual(Array(MAX_PICTURES).fill('<[微笑]>'));
    expect(nodes[MAX_PICTURES]).toBe('[微笑]'.repeat(10_000 - MAX_PICTURES) + '!');
  });
});
