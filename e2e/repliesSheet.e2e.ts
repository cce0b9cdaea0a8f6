import type { Page } from 'playwright-core';

import { appUrl, SEEN, shot } from './support/browser';
import { appSession, openPhonePage } from './support/app';
import { fingerDrag, mouseDrag, type Point } from './support/gestures';

/** Longer than the sheet's slide. */
const ANIMATION_MS = 800;
/** Longer than a press that counts as a long one. */
const LONG_PRESS_MS = 900;

const title = (page: Page) => page.getByText(/的回复$/);
const sheet = (page: Page) => page.getByTestId('comment-list');

/** The post detail, then the replies sheet of its first comment. */
async function openReplies(page: Page): Promise<void> {
  await page.goto(`${appUrl}/blogDetail/30001/false`);
  await page.getByText(/^查看\d+条评论$/).click();
  await title(page).waitFor({ timeout: SEEN });
  await page.waitForTimeout(ANIMATION_MS);
}

type Drag = (
  page: Page,
  from: Point,
  to: Point,
  options?: { whileDown?: () => Promise<unknown> },
) => Promise<void>;

describe('the replies sheet in a browser', () => {
  const session = appSession({ seed: 'signedIn', reset: 'beforeEach' });
  let touch: Page;

  beforeAll(async () => {
    touch = await openPhonePage(session, { hasTouch: true, seed: 'signedIn' });
  });

  it.each<[string, number, () => Page, Drag]>([
    ['a finger', 320, () => touch, fingerDrag],
    ['a finger', 414, () => touch, fingerDrag],
    ['the mouse', 390, () => session.page, mouseDrag],
  ])('%s drags it down by its title bar to close it, %i wide', async (by, width, pageOf, drag) => {
    const page = pageOf();
    await page.setViewportSize({ width, height: 844 });
    await openReplies(page);
    const box = (await title(page).boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Dragged a little and let go, it springs back.
    await drag(page, from, { x: from.x, y: from.y + 40 });
    await page.waitForTimeout(ANIMATION_MS);
    expect(await title(page).isVisible()).toBe(true);

    // Past half the sheet's height: it closes even when the finger stops before lifting.
    await drag(
      page,
      from,
      { x: from.x, y: from.y + 500 },
      {
        whileDown: () =>
          shot(page, `replies-sheet-dragged-${by === 'the mouse' ? 'mouse' : 'finger'}-${width}`),
      },
    );
    await sheet(page).waitFor({ state: 'detached', timeout: SEEN });
    await page.getByText('动态详情').waitFor({ timeout: SEEN });
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('a reply and a delete in the sheet throw nothing and report nothing', async () => {
    const { page, backend } = session;
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        problems.push(`${message.type()}: ${message.text()}`);
      }
    });
    await openReplies(page);
    for (const width of [320, 414]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(300);
      await shot(page, `replies-sheet-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    const input = sheet(page).getByPlaceholder('说点什么...');
    await input.fill('周六一起去');
    await sheet(page).getByRole('button', { name: '发送' }).click();
    await page.getByText('回复评论成功').waitFor({ timeout: SEEN });
    const mine = sheet(page).getByText('周六一起去');
    await mine.waitFor({ timeout: SEEN });
    expect(await input.inputValue()).toBe('');

    const row = (await mine.boundingBox())!;
    await page.mouse.move(row.x + 10, row.y + row.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(LONG_PRESS_MS);
    await page.mouse.up();
    await page.getByText('删除评论').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor({ timeout: SEEN });
    await mine.waitFor({ state: 'detached', timeout: SEEN });
    // The input had the focus last; it gives it up now.
    await input.focus();
    await sheet(page)
      .getByText(/的回复$/)
      .click();
    await page.waitForTimeout(ANIMATION_MS);

    expect(problems).toEqual([]);
    expect(backend.requests.filter((r) => r.path === '/appError/report')).toEqual([]);
  });
});
