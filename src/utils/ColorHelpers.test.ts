import { ColorHelpers } from './ColorHelpers';

describe('ColorHelpers', () => {
  it.each([
    ['#5285B0', 0xff5285b0, '#5285B0FF'],
    ['805285B0', 0x805285b0, '#5285B080'],
    ['#FFFFFF', 0xffffffff, '#FFFFFFFF'],
    ['5285b0', 0xff5285b0, '#5285B0FF'],
    ['0xFF5285B0', 0xff5285b0, '#5285B0FF'],
    ['#00000000', 0x00000000, '#00000000'],
    // Shorter than 8: "FF" goes in front and the rest reads as it stands.
    ['#fff', 0x000fffff, '#0FFFFF00'],
    ['', 0x000000ff, '#0000FF00'],
    ['#', 0x000000ff, '#0000FF00'],
    ['0x5285B0', 0x005285b0, '#5285B000'],
    // Not hexadecimal, or beyond 32 bits: opaque black.
    ['teal', 0xff000000, '#000000FF'],
    ['#12G456', 0xff000000, '#000000FF'],
    ['#123456789', 0xff000000, '#000000FF'],
    ['1234567', 0xff000000, '#000000FF'],
  ])('%p is %p, drawn as %p', (text, value, css) => {
    expect(ColorHelpers.fromHexString(text)).toBe(value);
    expect(ColorHelpers.cssFromHexString(text)).toBe(css);
  });
});

describe('ColorHelpers.themeColor', () => {
  it.each<[string, string | undefined, string]>([
    ['six digits: opaque', 'FF0000', '#FF0000FF'],
    ['lower-case digits', '8c6e5d', '#8C6E5DFF'],
    ['none: 5285B0', undefined, '#5285B0FF'],
    ['empty: transparent', '', '#0000FF00'],
    ['not hexadecimal: 5285B0', 'zz', '#5285B0FF'],
    ['with "#": 5285B0', '#FF0000', '#5285B0FF'],
    ['eight digits: 5285B0', '80FF0000', '#5285B0FF'],
    ['three digits: 5285B0', 'F00', '#5285B0FF'],
  ])('%s', (_what, text, css) => {
    expect(ColorHelpers.themeColor(text)).toBe(css);
  });
});
