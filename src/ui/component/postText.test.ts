/*
 * Checks the two text helpers by tables, each row holding an input and the exact result expected
 * of it. Folding is tried on both sides of its limit and with a surrogate pair across the cut.
 * Link splitting is compared span by span, then joined back to show that no character is lost or
 * doubled.
 */
import { foldPostText, linkSpans } from './postText';

/**
 * "字" is one UTF-16 code unit, so `n` is also the length that the fold measures.
 */
const units = (n: number) => '字'.repeat(n);

describe('foldPostText', () => {
  it.each([
    ['150 units are shown whole', units(150), true, units(150), false],
    ['151 units: the first 149 and "..."', units(151), true, `${units(149)}...`, true],
    ['without the fold any length is whole', units(400), false, units(400), false],
    ['no text', undefined, true, '', false],
    // "😀" is two units; its first half is the 149th unit, so the cut comes before it.
    ['a pair at 149 is not split', `${units(148)}😀${units(10)}`, true, `${units(148)}...`, true],
    ['a pair ending at 149 stays', `${units(147)}😀${units(10)}`, true, `${units(147)}😀...`, true],
  ])('%s', (_n, content, fold, text, folded) => {
    expect(foldPostText(content, fold)).toEqual({ text, folded });
  });
});

describe('linkSpans', () => {
  it.each([
    [
      'a web address and an e-mail address',
      '地址 https://example.com/a?b=1 ，邮件 food@example.com 谢谢',
      [
        { text: '地址 ' },
        { text: 'https://example.com/a?b=1', url: 'https://example.com/a?b=1' },
        { text: ' ，邮件 ' },
        { text: 'food@example.com', url: 'mailto:food@example.com' },
        { text: ' 谢谢' },
      ],
    ],
    [
      'an address without a scheme counts as a web one',
      'www.example.com',
      [{ text: 'www.example.com', url: 'http://www.example.com' }],
    ],
    [
      'other schemes stay text',
      'ftp://example.com //example.com javascript:alert(1) 192.168.0.1',
      [{ text: 'ftp://example.com //example.com javascript:alert(1) 192.168.0.1' }],
    ],
    ['no links', '今天的火锅太好吃了', [{ text: '今天的火锅太好吃了' }]],
    ['no text', '', []],
  ])('%s', (_n, text, spans) => {
    expect(linkSpans(text)).toEqual(spans);
    // Holds whichever links were found, so it also catches a gap or an overlap at a span's edges.
    expect(
      linkSpans(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});
