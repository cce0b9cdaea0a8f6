#!/usr/bin/env node
// Renders the chat's 90 emoji pictures once, from the matching Unicode emoji, into
// assets/emoji/<code>.png, and writes the static require map that the app draws them from
// (src/ui/widgets/emoji/emojiPictures.ts). Run when the table changes:
//
//   EMOJI_FONT=/path/to/NotoColorEmoji.ttf node scripts/make-emoji.js
//
// The font (Debian's fonts-noto-color-emoji: `apt-get download fonts-noto-color-emoji`, then
// `dpkg-deb -x` it) is only read by this script; chromium comes through playwright-core.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/* global document */
const { chromium } = require('playwright-core');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'emoji');
const MAP_FILE = path.join(ROOT, 'src', 'ui', 'widgets', 'emoji', 'emojiPictures.ts');
/**
 * Side in pixels of the viewport, the glyph's box and the screenshot's clip alike. The font size
 * follows from it: 64 * 0.82 rounds to 52px, which leaves a margin around the glyph.
 */
const SIZE = 64;

/** Each code of the chat, in the panel's order, with the emoji its picture is drawn from. */
const EMOJI = [
  ['[微笑]', '🙂'],
  ['[撇嘴]', '😕'],
  ['[色]', '😍'],
  ['[发呆]', '😳'],
  ['[得意]', '😆'],
  ['[流泪]', '😢'],
  ['[害羞]', '😊'],
  ['[闭嘴]', '🤐'],
  ['[睡]', '😴'],
  ['[大哭]', '😭'],
  ['[尴尬]', '😅'],
  ['[发怒]', '😡'],
  ['[调皮]', '😜'],
  ['[呲牙]', '😁'],
  ['[惊讶]', '😮'],
  ['[难过]', '🙁'],
  ['[酷]', '😎'],
  ['[冷汗]', '😰'],
  ['[抓狂]', '😫'],
  ['[吐]', '🤮'],
  ['[偷笑]', '🤭'],
  ['[愉快]', '😀'],
  ['[白眼]', '🙄'],
  ['[傲慢]', '😤'],
  ['[饥饿]', '🤤'],
  ['[困]', '😪'],
  ['[惊恐]', '😱'],
  ['[流汗]', '😓'],
  ['[憨笑]', '😄'],
  ['[悠闲]', '😌'],
  ['[奋斗]', '💪'],
  ['[咒骂]', '🤬'],
  ['[疑问]', '🤔'],
  ['[嘘]', '🤫'],
  ['[晕]', '😵'],
  ['[疯了]', '🤪'],
  ['[衰]', '😩'],
  ['[骷髅]', '💀'],
  ['[敲打]', '🔨'],
  ['[再见]', '👋'],
  ['[擦汗]', '😥'],
  ['[抠鼻]', '👃'],
  ['[鼓掌]', '👏'],
  ['[糗大了]', '😖'],
  ['[坏笑]', '😏'],
  ['[左哼哼]', '😠'],
  ['[右哼哼]', '😾'],
  ['[哈欠]', '🥱'],
  ['[鄙视]', '😒'],
  ['[委屈]', '🥺'],
  ['[快哭了]', '🥹'],
  ['[阴险]', '😈'],
  ['[亲亲]', '😘'],
  ['[吓]', '😨'],
  ['[可怜]', '🥲'],
  ['[菜刀]', '🔪'],
  ['[西瓜]', '🍉'],
  ['[啤酒]', '🍺'],
  ['[篮球]', '🏀'],
  ['[乒乓]', '🏓'],
  ['[咖啡]', '☕'],
  ['[饭]', '🍚'],
  ['[猪头]', '🐷'],
  ['[玫瑰]', '🌹'],
  ['[凋谢]', '🥀'],
  ['[嘴唇]', '👄'],
  ['[爱心]', '❤️'],
  ['[心碎]', '💔'],
  ['[蛋糕]', '🎂'],
  ['[闪电]', '⚡'],
  ['[炸弹]', '💣'],
  ['[刀]', '🗡️'],
  ['[足球]', '⚽'],
  ['[瓢虫]', '🐞'],
  ['[便便]', '💩'],
  ['[月亮]', '🌙'],
  ['[太阳]', '☀️'],
  ['[礼物]', '🎁'],
  ['[拥抱]', '🤗'],
  ['[强]', '👍'],
  ['[弱]', '👎'],
  ['[握手]', '🤝'],
  ['[胜利]', '✌️'],
  ['[抱拳]', '🙏'],
  ['[勾引]', '🫴'],
  ['[拳头]', '✊'],
  ['[差劲]', '🤏'],
  ['[爱你]', '🤟'],
  ['[NO]', '🙅'],
  ['[OK]', '👌'],
];

/**
 * The environment variable wins. Otherwise the shell looks up chromium, then chromium-browser, and
 * execSync throws if neither is found. The trim takes off the line break that the command prints
 * after the path.
 */
function chromiumPath() {
  if (process.env.MORSELLO_CHROMIUM) return process.env.MORSELLO_CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/**
 * Builds one line per code, such as '[OK]' mapped to a require of [OK].png. The code goes
 * unescaped into both a quoted key and a file name, so it can't hold a quote or a slash. The four
 * steps up lead from the map's folder to the project root, so they change if MAP_FILE moves. The
 * empty last row ends the file with a line break.
 */
function writeMap() {
  const rows = EMOJI.map(
    ([code]) => `  '${code}': require('../../../../assets/emoji/${code}.png') as number,`,
  );
  const text = [
    '// Written by scripts/make-emoji.js: one picture per emoji code, as the bundler needs them,',
    '// each required by its literal path.',
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    'export const EMOJI_PICTURES: Readonly<Record<string, number>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
  fs.writeFileSync(MAP_FILE, text);
}

async function main() {
  const font = process.env.EMOJI_FONT;
  // Checked before anything is created or launched, so a missing font leaves the pictures and the
  // map as they were.
  if (!font || !fs.existsSync(font)) {
    throw new Error('set EMOJI_FONT to a colour emoji font file (NotoColorEmoji.ttf)');
  }
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    // Playwright tries the route registered last first. This wide pattern therefore answers only
    // what the page route below doesn't match, which is the request for the font. Registered the
    // other way round, it would answer the page itself with font bytes.
    await page.route('http://emoji.invalid/**', (route) =>
      route.fulfill({ body: fs.readFileSync(font), contentType: 'font/ttf' }),
    );
    await page.route('http://emoji.invalid/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><style>
          @font-face { font-family: e; src: url(/e.ttf); }
          html, body { margin: 0; background: transparent; }
          #e { width: ${SIZE}px; height: ${SIZE}px; font: ${Math.round(SIZE * 0.82)}px/${SIZE}px e;
               text-align: center; overflow: hidden; }
        </style><div id="e"></div>`,
      }),
    );
    // The page is loaded from a made-up host, answered by the two routes, so that the relative
    // font URL in its style has an origin to resolve against.
    await page.goto('http://emoji.invalid/');
    // A browser fetches a font only once text needs it. Loading it here, and waiting for the
    // promise, keeps the first screenshots from being taken before the font has arrived.
    await page.evaluate(() => document.fonts.load('40px e', '🙂'));
    for (const [code, emoji] of EMOJI) {
      // The callback runs inside the browser and can't see this script's variables, so the emoji
      // is passed as an argument.
      await page.evaluate((text) => {
        document.getElementById('e').textContent = text;
      }, emoji);
      // omitBackground drops the browser's white page colour; together with the transparent CSS
      // background it leaves only the glyph in the PNG.
      await page.screenshot({
        path: path.join(OUT, `${code}.png`),
        omitBackground: true,
        clip: { x: 0, y: 0, width: SIZE, height: SIZE },
      });
    }
  } finally {
    await browser.close();
  }
  // Written after the loop has finished, so a failed rendering leaves the earlier map in place.
  writeMap();
  process.stdout.write(`${EMOJI.length} pictures in ${path.relative(ROOT, OUT)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
