import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import { DV_ICON_FALLBACK, DvIcon, dvIconGlyph, McIcon, MCI_GLYPHS } from './DvIcon';

const { ICON_FONTS } = require('../../../scripts/font-faces-web.js') as {
  ICON_FONTS: { family: string; file: RegExp }[];
};

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Every code point the pages draw.
const NAMED = [
  0xe617, 0xe618, 0xe621, 0xe622, 0xe625, 0xe626, 0xe627, 0xe62d, 0xe633, 0xe634, 0xe636, 0xe637,
  0xe639, 0xe63d, 0xe641, 0xe643, 0xe644, 0xe64c, 0xe650, 0xe651, 0xe652, 0xe655, 0xe657, 0xe658,
  0xe659, 0xe65a, 0xe65b, 0xe65c, 0xe65d, 0xe65e, 0xe65f, 0xe666, 0xe6a3,
];

describe('DvIcon', () => {
  it('has a glyph of its own for every code point the pages draw', () => {
    const glyphs = NAMED.map(dvIconGlyph);
    expect(glyphs).not.toContain(DV_ICON_FALLBACK);
    // Two codes sharing a look-alike would make two meanings look the same.
    expect(new Set(glyphs.map((g) => `${g.set}:${g.name}`)).size).toBe(NAMED.length);
  });

  it('takes its Material Community code points from the set itself', () => {
    const full: Record<string, number | string> = MaterialCommunityIcons.glyphMap;
    for (const [name, code] of Object.entries(MCI_GLYPHS))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('is drawn in the font families that the web build declares in its page', () => {
    expect(ICON_FONTS.map((font) => font.family)).toEqual([
      Ionicons.getFontFamily(),
      McIcon.getFontFamily(),
    ]);
  });

  it('draws a visible fallback glyph for an unknown code point', () => {
    render(<DvIcon code={0xe000} size={20} color="#999999" testID="icon" />);
    const glyphs: Record<string, number | string> = MaterialCommunityIcons.glyphMap;
    const fallback = Number(glyphs[DV_ICON_FALLBACK.name]);
    expect(screen.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(fallback));
    expect(screen.getByTestId('icon')).toHaveStyle({ color: '#999999', fontSize: 20 });
  });
});
