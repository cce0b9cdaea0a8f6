// Fingers and mouse drags for the browser tests: a gesture is tested by moving one, so that a
// gesture that is dead in the browser fails its test.
import type { Page } from 'playwright-core';

import type { Session } from './browser';

export type Point = { x: number; y: number };

/** A phone-sized page of the session's browser that takes touch input. */
export async function openTouchPage(session: Session): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  return context.newPage();
}

const between = (from: Point, to: Point, t: number): Point => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

/**
 * Fingers put down at `from`, moved to `to` in `steps` moves a frame apart, and lifted; one
 * finger, or two for a pinch. `whileDown` runs before they lift (a screenshot mid-gesture).
 */
export async function fingers(
  page: Page,
  paths: { from: Point; to: Point }[],
  { steps = 12, whileDown }: { steps?: number; whileDown?: () => Promise<unknown> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => paths.map(({ from, to }, id) => ({ ...between(from, to, t), id }));
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= steps; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(step / steps),
      });
      await page.waitForTimeout(16);
    }
    await whileDown?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** One finger from `from` to `to`. */
export function fingerDrag(
  page: Page,
  from: Point,
  to: Point,
  options?: { steps?: number; whileDown?: () => Promise<unknown> },
): Promise<void> {
  return fingers(page, [{ from, to }], options);
}

/** The left mouse button pressed at `from`, moved to `to` in `steps` moves, and let go. */
export async function mouseDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, whileDown }: { steps?: number; whileDown?: () => Promise<unknown> } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    const point = between(from, to, step / steps);
    await page.mouse.move(point.x, point.y);
    await page.waitForTimeout(16);
  }
  await whileDown?.();
  await page.mouse.up();
}
