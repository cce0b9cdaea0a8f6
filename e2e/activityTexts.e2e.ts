import type { Locator, Page } from 'playwright-core';

import type { BackendState } from './backend/server';
import { appUrl, SEEN, shots } from './support/browser';
import { appSession } from './support/app';

/** Words without a place to break, longer than any phone is wide. */
const LONG = {
  themeText: `主题${'很'.repeat(3)}Aperitivo`.padEnd(40, 'x'),
  activity: `Supercalifragilistic${'expialidocious'.repeat(3)}`,
  placeName: `Trattoria${'Buongustaio'.repeat(4)}`,
  joinCountText: '3-10人',
  message: `https://example.com/${'a'.repeat(80)}`,
};

/** The place as the detail shows it. */
const PLACE = {
  name: `Osteria${'Buongustaio'.repeat(4)}`,
  address: `Via${'Lunghissima'.repeat(5)}`,
  openTime: `Lunedì${'-Domenica'.repeat(6)}`,
};

/**
 * The texts of `box` that start with one of `starts` and are not drawn inside it: their box
 * reaches past its edges, or their words run past their own box without being cut.
 */
async function outside(box: Locator, starts: readonly string[]) {
  return box.evaluate((root, prefixes) => {
    const outer = root.getBoundingClientRect();
    const found: string[] = [];
    const misses: object[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      const prefix = prefixes.find((p) => own.startsWith(p));
      if (!prefix) continue;
      found.push(prefix);
      const inner = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const cut = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const runsOver = el.scrollWidth > el.clientWidth + 1 && !cut;
      if (inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5 || runsOver) {
        misses.push({
          prefix,
          left: inner.left,
          right: inner.right,
          box: [outer.left, outer.right],
        });
      }
    }
    const absent = prefixes.filter((p) => !found.includes(p));
    return { absent, misses };
  }, starts);
}

const allInside = { absent: [], misses: [] };

/** The text the page has selected (a long press on the phone, a drag in the browser). */
const selection = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

describe('an activity with long unbroken words, in a browser', () => {
  const session = appSession({ seed: 'signedIn' });
  let state: BackendState;

  beforeAll(() => {
    state = (session.backend as unknown as { state: BackendState }).state;
    const order = state.orders[0]!;
    Object.assign(order, LONG);
    order.place = { ...order.place, ...PLACE };
  });
  // The narrowest phone; the screenshots leave the page wider.
  beforeEach(async () => {
    await session.page.setViewportSize({ width: 320, height: 700 });
  });

  it('keeps the theme tag, the place, the tag and the message inside the card at 320', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/root/1`);
    const card = page.getByTestId(`tablemeet-item-${state.orders[0]!.id}`);
    await card.getByText('Trattoria', { exact: false }).waitFor({ timeout: SEEN });
    expect(
      await outside(card, [
        '主题',
        'Trattoria',
        '标签：Supercali',
        'https://example.com',
        '3-10人',
      ]),
    ).toEqual(allInside);
    await shots(page, 'activity-card-long-words');
  });

  it('keeps the theme tag inside the my-activities card at 320', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/myTablemeet`);
    await page.getByRole('tab', { name: '我发起' }).click();
    const card = page
      .getByTestId('my-tablemeet-list-1')
      .getByTestId(`tablemeet-me-item-${state.orders[0]!.id}`);
    await card.getByText('主题', { exact: false }).waitFor({ timeout: SEEN });
    expect(await outside(card, ['主题', 'Trattoria'])).toEqual(allInside);
    await shots(page, 'my-activity-card-long-words');
  });

  it.each<[string, string, (page: Page, id: number) => Promise<Locator>, string]>([
    [
      'activity card',
      '/root/1',
      async (page, id) => page.getByTestId(`tablemeet-item-${id}`),
      '3-10人',
    ],
    [
      'my-activities card',
      '/myTablemeet',
      async (page, id) => {
        await page.getByRole('tab', { name: '我发起' }).click();
        return page.getByTestId('my-tablemeet-list-1').getByTestId(`tablemeet-me-item-${id}`);
      },
      '标签：Supercali',
    ],
  ])(
    'lets the place name of the %s be selected, and a tap on it opens nothing',
    async (_card, path, cardOf, rest) => {
      const { page } = session;
      await page.goto(`${appUrl}${path}`);
      const card = await cardOf(page, state.orders[0]!.id);
      const name = card.getByText('Trattoria', { exact: false });
      await name.waitFor({ timeout: SEEN });

      await name.click();
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe(path);

      await name.dblclick();
      expect(await selection(page)).toContain('Trattoria');
      expect(new URL(page.url()).pathname).toBe(path);

      // The rest of the card still opens the detail.
      await card.getByText(rest, { exact: false }).click();
      await page.waitForURL(/\/tablemeetDetail\//, { timeout: SEEN });
    },
  );

  it("keeps the detail page's tag and fact rows inside their card at 320", async () => {
    const { page } = session;
    const id = state.orders[0]!.id;
    await page.goto(`${appUrl}/tablemeetDetail/${id}//0`);
    const tagRow = page.getByText('标签：Supercali', { exact: false });
    await tagRow.waitFor({ timeout: SEEN });
    // The white card of the fact rows, and the block above it that holds the theme tag too.
    const facts = tagRow.locator('xpath=../..');
    expect(await outside(facts, ['人数：', '标签：Supercali'])).toEqual(allInside);
    const top = facts.locator('xpath=..');
    expect(await outside(top, ['主题'])).toEqual(allInside);
    const place = page.getByText('Osteria', { exact: false }).locator('xpath=../..');
    expect(await outside(place, ['Osteria', 'ViaLunghissima', 'Lunedì'])).toEqual(allInside);
    await shots(page, 'activity-detail-long-words');
    // To the end of the page, where the address row sits above the bottom bar.
    await page.getByText('ViaLunghissima', { exact: false }).evaluate((el) => {
      let node: Element | null = el;
      while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
      if (node) node.scrollTop = node.scrollHeight;
    });
    await shots(page, 'activity-detail-long-words-place');
  });
});
