import type { Page } from 'playwright-core';

import { appUrl, shot } from './support/browser';
import { appSession } from './support/app';

const SEEN = 30_000;
/** Longer than a sheet's slide or the action sheet's fade. */
const ANIMATION_MS = 800;

type Results = { sheet?: unknown; actionSheet?: unknown };
type Dev = { __morselloDev: Record<string, () => Promise<unknown>> };

const call = (page: Page, hook: string) =>
  page.evaluate((name) => (globalThis as unknown as Dev).__morselloDev[name]!(), hook);

const results = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as Dev).__morselloDev.sheetDemoResults!() as Promise<Results>,
  );

async function resultIs(page: Page, key: keyof Results, value: unknown): Promise<void> {
  // Runs in the page as written: no destructuring, which the test's compiler would rewrite.
  await page.waitForFunction(
    (wanted) => {
      const dev = (globalThis as unknown as Dev).__morselloDev;
      // The hooks load their code on first use, so each answers a promise.
      return dev.sheetDemoResults!().then(
        (seen) => (seen as Record<string, unknown>)[wanted.key] === wanted.value,
      );
    },
    { key, value },
    { timeout: SEEN },
  );
}

describe('sheets and action sheets in a browser', () => {
  const session = appSession({ seed: 'firstStartDone' });

  beforeAll(async () => {
    await session.page.goto(appUrl);
    await session.page.getByRole('tab', { name: '广场' }).waitFor({ timeout: SEEN });
  });

  it('shows a sheet with a dialog and a second sheet above it, and closes each', async () => {
    const { page } = session;
    await call(page, 'showDemoSheet');
    await page.getByText('选这一项').waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'sheet');

    await page.getByText('打开确认框').click();
    await page.getByText('确认框在弹层之上').waitFor();
    await shot(page, 'sheet-confirm');
    await page.getByRole('button', { name: '取消' }).last().click();
    await page.getByText('确认框在弹层之上').waitFor({ state: 'detached' });
    expect(await page.getByText('选这一项').isVisible()).toBe(true);

    await page.getByText('再开一层').click();
    await page.getByText('内层选项').waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'sheet-over-sheet');
    // A tap on the barrier above both closes the top one only.
    await page.mouse.click(195, 120);
    await page.getByText('内层选项').waitFor({ state: 'detached', timeout: SEEN });
    expect(await page.getByText('选这一项').isVisible()).toBe(true);

    await page.getByText('选这一项').click();
    await resultIs(page, 'sheet', 'picked');
    await page.getByText('选这一项').waitFor({ state: 'detached' });
  });

  it('closes a sheet dragged down by its bar, with no result', async () => {
    const { page } = session;
    await call(page, 'showDemoSheet');
    const bar = page.getByLabel('Bottom sheet handle').last();
    await bar.waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    const box = (await bar.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    for (let dy = 20; dy <= 300; dy += 20) await page.mouse.move(x, box.y + dy);
    await page.mouse.up();
    await resultIs(page, 'sheet', null);
    await page.getByText('选这一项').waitFor({ state: 'detached' });
  });

  it('shows an action sheet whose rows call back and whose 取消 closes it', async () => {
    const { page } = session;
    await call(page, 'showDemoActionSheet');
    await page.getByText('百度地图').waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'action-sheet');
    await page.getByText('百度地图').click();
    await resultIs(page, 'actionSheet', 1);
    await page.getByText('百度地图').waitFor({ state: 'detached' });

    await call(page, 'showDemoActionSheet');
    await page.getByText('取消').waitFor({ timeout: SEEN });
    await page.getByText('取消').click();
    await resultIs(page, 'actionSheet', null);
    expect((await results(page)).sheet).toBe(null);
  });
});
