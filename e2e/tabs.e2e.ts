import type { Page } from 'playwright-core';

import { appUrl, shot } from './support/browser';
import { appSession } from './support/app';

const SEEN = 30_000;
/** Longer than the pager's spring after a drag or a tap. */
const SETTLE_MS = 800;

type Results = { built: number[]; taps: number[] };
type Dev = { __morselloDev: Record<string, (...args: unknown[]) => Promise<unknown>> };

const showTabs = (page: Page, initialIndex?: number) =>
  page.evaluate(
    (index) => (globalThis as unknown as Dev).__morselloDev.showDemoTabs!(index),
    initialIndex,
  );

const results = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as Dev).__morselloDev.tabDemoResults!() as Promise<Results>,
  );

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Waits until the tab bar shows `name` as the selected tab; how long that took. */
async function selected(page: Page, name: string): Promise<number> {
  const start = Date.now();
  await tab(page, name).and(page.locator('[aria-selected="true"]')).waitFor({ timeout: SEEN });
  return Date.now() - start;
}

/** A mouse drag across the middle of the page, `dx` to the right (negative: to the left). */
async function drag(page: Page, dx: number): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 2 - dx / 2;
  const y = height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 2, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(SETTLE_MS);
}

/** The first row of a tab is on the screen, not just laid out beside it. */
async function inView(page: Page, text: string): Promise<boolean> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  const { width } = page.viewportSize()!;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

describe('the tab frame in a browser', () => {
  const session = appSession({ seed: 'firstStartDone' });

  beforeEach(async () => {
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(appUrl);
    await tab(page, '广场').waitFor({ timeout: SEEN });
  });

  it('swipes between the tabs, building the second on its first showing', async () => {
    const { page } = session;
    await showTabs(page);
    await page.getByText('粉丝用户1', { exact: true }).waitFor({ timeout: SEEN });
    expect(await tab(page, '粉丝').getAttribute('aria-selected')).toBe('true');
    expect((await results(page)).built).toEqual([0]);
    await shot(page, 'tabs-first');

    // Half way through a drag both tabs show side by side.
    await page.mouse.move(300, 420);
    await page.mouse.down();
    await page.mouse.move(120, 422, { steps: 10 });
    await shot(page, 'tabs-dragging');
    expect(await page.getByText('关注用户1', { exact: true }).isVisible()).toBe(true);
    await page.mouse.move(80, 422, { steps: 2 });
    await page.mouse.up();
    await selected(page, '关注');
    expect(await inView(page, '关注用户1')).toBe(true);
    await shot(page, 'tabs-swiped');

    // And back: the first tab is the one already built, not a new one.
    await drag(page, 220);
    await selected(page, '粉丝');
    expect(await inView(page, '粉丝用户1')).toBe(true);
    expect(await results(page)).toEqual({ built: [0, 1], taps: [] });
  });

  it('keeps a tab where it was scrolled, and switches on a tap', async () => {
    const { page } = session;
    await showTabs(page, 1);
    await page.getByText('关注用户1', { exact: true }).waitFor({ timeout: SEEN });
    expect(await tab(page, '关注').getAttribute('aria-selected')).toBe('true');

    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.getByText('关注用户14', { exact: true }).waitFor({ timeout: SEEN });
    const scrolled = await page.getByText('关注用户14', { exact: true }).boundingBox();

    await tab(page, '粉丝').click();
    await page.waitForTimeout(SETTLE_MS);
    expect(await inView(page, '粉丝用户1')).toBe(true);
    await tab(page, '关注').click();
    await page.waitForTimeout(SETTLE_MS);
    const back = await page.getByText('关注用户14', { exact: true }).boundingBox();
    expect(back?.y).toBe(scrolled?.y);
    expect(await inView(page, '关注用户14')).toBe(true);
    expect(await results(page)).toEqual({ built: [1, 0], taps: [0, 1] });
  });

  it.each([320, 414])('draws the bar and the rows at %p points', async (width) => {
    const { page } = session;
    await page.setViewportSize({ width, height: 780 });
    await showTabs(page);
    await page.getByText('粉丝用户1', { exact: true }).waitFor({ timeout: SEEN });
    await shot(page, `tabs-${width}`);
    await drag(page, -width * 0.6);
    await selected(page, '关注');
    expect(await inView(page, '关注用户1')).toBe(true);
    await shot(page, `tabs-${width}-swiped`);
  });
});
