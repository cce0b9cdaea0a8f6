/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { declareIconFonts } = require('./font-faces-web.js') as {
  declareIconFonts(dir: string): string[];
};

const PAGE = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';
const FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/**
 * Makes a throwaway build folder of its own on each call. The files hold only the word "font",
 * which is enough because declareIconFonts matches them by name and doesn't read them. The caller
 * pushes the folder to dirs so that afterAll removes it.
 */
function build(files: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-faces-'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), 'font');
  }
  return dir;
}

describe('declareIconFonts', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it("declares each icon font by its build path in expo-font's style element, once", () => {
    // AntDesign sits beside the other two but has no entry in ICON_FONTS, so it must not turn up
    // in the result.
    const dir = build([
      `${FONTS}/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`,
      `${FONTS}/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf`,
      `${FONTS}/AntDesign.3a2ba31570920eeb9b1d217cabe58315.ttf`,
    ]);
    dirs.push(dir);

    expect(declareIconFonts(dir)).toEqual(['ionicons', 'material-community']);
    // The second call finds the style element's id in the page and returns before writing, so the
    // HTML read below holds one set of rules.
    expect(declareIconFonts(dir)).toEqual([]);

    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const style = html.match(/<head>.*<style id="expo-generated-fonts">(.*?)<\/style><\/head>/);
    expect(style?.[1]).toBe(
      `@font-face{font-family:"ionicons";src:url("/${FONTS}/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf");font-display:auto}` +
        `@font-face{font-family:"material-community";src:url("/${FONTS}/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf");font-display:auto}`,
    );
  });

  // The assets folder exists here, so the walk does find a file; with no matching name the page
  // isn't rewritten.
  it('leaves the page of a build without icon fonts as it is', () => {
    const dir = build(['assets/logo.png']);
    dirs.push(dir);
    expect(declareIconFonts(dir)).toEqual([]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
