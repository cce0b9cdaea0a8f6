/**
 * Drawing chat texts full of emoji codes in chromium: the emoji builder (at most
 * `MAX_PICTURES` pictures a text, the rest as text) against one that draws every code as a
 * picture. Each case renders the bubbles and has the browser lay them out; the builders run
 * in Debian's chromium through playwright-core, on a page built from bench/emojiPage.
 * A text as long without brackets shows what the text itself costs to lay out: the browser
 * takes the ASCII brackets from another font than the Chinese, and each change of font costs.
 * Prints the medians, asserts nothing.
 */
import { MAX_PICTURES } from '../src/ui/widgets/emoji/EmojiText';
import { median, withAppPage } from './chromiumPage';

type Which = 'ours' | 'every';
type Case = { label: string; text: string; messages: number; rounds: Record<Which, number> };

const CODES = 10_000;
const cases: Case[] = [
  {
    label: 'a line of text and 3 codes',
    text: '那就七点见！[微笑][OK][强]',
    messages: 1,
    rounds: { ours: 15, every: 15 },
  },
  {
    label: `${MAX_PICTURES} codes`,
    text: '[微笑]'.repeat(MAX_PICTURES),
    messages: 1,
    rounds: { ours: 15, every: 15 },
  },
  {
    label: `${CODES} codes`,
    text: '[微笑]'.repeat(CODES),
    messages: 1,
    rounds: { ours: 9, every: 3 },
  },
  {
    label: `as long a text without brackets`,
    text: '微笑微笑'.repeat(CODES),
    messages: 1,
    rounds: { ours: 9, every: 3 },
  },
  {
    label: `ten messages of ${CODES} codes`,
    text: '[微笑]'.repeat(CODES),
    messages: 10,
    rounds: { ours: 5, every: 1 },
  },
];

it('drawing chat texts full of emoji codes in chromium', () =>
  withAppPage(
    'emojiPage',
    async (page) => {
      const draw = (which: Which, c: Case) =>
        page.evaluate(
          (args) =>
            (
              globalThis as unknown as {
                emojiBench: { draw(which: string, text: string, messages: number): number };
              }
            ).emojiBench.draw(args.which, args.text, args.messages),
          { which, text: c.text, messages: c.messages },
        );

      let out = `\ndrawing chat texts in chromium (median; pictures at most ${MAX_PICTURES} a text)\n`;
      out += `${''.padEnd(34)}${'ours'.padStart(12)}${'every code a picture'.padStart(24)}\n`;
      for (const c of cases) {
        const figures: Record<Which, number> = { ours: 0, every: 0 };
        for (const which of ['ours', 'every'] as const) {
          await draw(which, c);
          const samples: number[] = [];
          for (let i = 0; i < c.rounds[which]; i++) samples.push(await draw(which, c));
          figures[which] = median(samples);
        }
        out += `${c.label.padEnd(34)}${`${figures.ours.toFixed(1)} ms`.padStart(12)}${`${figures.every.toFixed(0)} ms`.padStart(24)}\n`;
      }
      process.stdout.write(out);
    },
    { viewport: { width: 390, height: 844 } },
  ));
