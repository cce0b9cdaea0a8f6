import { ColorHelpers } from './ColorHelpers';

describe('ColorHelpers', () => {
  it.each([
    ['#5285B0', 0xff5285b0, '#5285B0FF'],
    ['805285B0', 0x805285b0, '#5285B080'],
    ['#FFFFFF', 0xffffffff, '#FFFFFFFF'],
    ['5285b0', 0xff5285b0, '#5285B0FF'],
    ['0xFF5285B0', 0xff5285b0, '#5285B0FF'],
    ['#00000000', 0x00000000, '#00000000'],
    // Unreadable texts give opaque black.
    ['', 0xff000000, '#000000FF'],
    ['#', 0xff000000, '#000000FF'],
    ['teal', 0xff000000, '#000000FF'],
    ['#12G456', 0xff000000, '#000000FF'],
    // Neither six nor eight digits: not padded into some other colour.
    ['#fff', 0xff000000, '#000000FF'],
    ['1234567', 0xff000000, '#000000FF'],
    ['#123456789', 0xff000000, '#000000FF'],
  ])('%p is %p, drawn as %p', (text, value, css) => {
    expect(ColorHelpers.fromHexString(text)).toBe(value);
    expect(ColorHelpers.cssFromHexString(text)).toBe(css);
  });
});
