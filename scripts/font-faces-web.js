// Declares the icon fonts in the web build's index.html, in the style element that expo-font
// keeps its @font-face rules in. expo-font then counts them as loaded, so every icon draws its
// glyph in the first frame, instead of an empty text that waits for a script to load the font
// and then draws again; the browser fetches the font when a glyph first needs it.
// Run: node scripts/font-faces-web.js [dir]   (default dist/)
const fs = require('node:fs');
const path = require('node:path');

const { walk } = require('./compress-web');

/** The icon sets' font families (as the components name them) and their files' names. */
const ICON_FONTS = [
  { family: 'ionicons', file: /^Ionicons\.[0-9a-f]+\.ttf$/ },
  { family: 'material-community', file: /^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/ },
];

// expo-font looks for its rules in the element of this id before it makes one.
const STYLE_ID = 'expo-generated-fonts';

/**
 * Adds the rules for the icon fonts the build holds (none for a build without them) to
 * index.html's head. Returns the families declared.
 */
function declareIconFonts(dir) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  if (html.includes(`id="${STYLE_ID}"`)) return [];
  const assets = path.join(dir, 'assets');
  const files = fs.existsSync(assets) ? walk(assets) : [];
  const rules = [];
  const families = [];
  for (const { family, file } of ICON_FONTS) {
    const font = files.find((found) => file.test(path.basename(found)));
    if (!font) continue;
    const url = encodeURI('/' + path.relative(dir, font).split(path.sep).join('/'));
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`,
    );
    families.push(family);
  }
  if (rules.length === 0) return [];
  const style = `<style id="${STYLE_ID}">${rules.join('')}</style>`;
  fs.writeFileSync(htmlFile, html.replace('</head>', `${style}</head>`));
  return families;
}

module.exports = { declareIconFonts, ICON_FONTS };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  console.log('icon fonts:', declareIconFonts(dir));
}
