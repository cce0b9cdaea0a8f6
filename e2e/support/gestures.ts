// Fingers and mouse drags for the browser tests: a gesture is tested by moving one, so that a
// gesture that is dead in the browser fails its test.
import type { Page } from 'playwright-core';

export type Point = { x: number; y: number };

/** How a finger or the mouse moves between putting down and lifting. */
export type Motion = {
  /** Moves from the start to the end. */
  steps?: number;
  /** Between two moves, by the page's clock and by the touch events' own. */
  frameMs?: number;
  /** Held still at the end before lifting: long enough, a drag ends without a fling. */
  holdMs?: number;
  /** Runs before lifting (a screenshot mid-gesture). */
  whileDown?: () => Promise<unknown>;
};

const between = (from: Point, to: Point, t: number): Point => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

/**
 * Fingers put down at `from`, moved to `to` and lifted; one finger, or two for a pinch. The
 * events carry their own times, a frame apart whatever the machine's load, so that a flick is
 * as fast as it is meant to be.
 */
export async function fingers(
  page: Page,
  paths: { from: Point; to: Point }[],
  { steps = 12, frameMs = 16, holdMs = 0, whileDown }: Motion = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => paths.map(({ from, to }, id) => ({ ...between(from, to, t), id }));
  let clock = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: clock });
  try {
    await touch('touchStart', at(0));
    for (let step = 1; step <= steps; step += 1) {
      clock += frameMs / 1000;
      await touch('touchMove', at(step / steps));
      await page.waitForTimeout(frameMs);
    }
    if (whileDown) {
      await whileDown();
      // The fingers rested meanwhile.
      clock = Math.max(clock, Date.now() / 1000);
    }
    if (holdMs > 0) {
      clock += holdMs / 1000;
      await page.waitForTimeout(holdMs);
    }
    await touch('touchEnd', []);
  } finally {
    await cdp.detach();
  }
}

/** One finger from `from` to `to`. */
export function fingerDrag(page: Page, from: Point, to: Point, motion?: Motion): Promise<void> {
  return fingers(page, [{ from, to }], motion);
}

/** The left mouse button pressed at `from`, moved to `to`, and let go. */
export async function mouseDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, frameMs = 16, holdMs = 0, whileDown }: Motion = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    const point = between(from, to, step / steps);
    await page.mouse.move(point.x, point.y);
    await page.waitForTimeout(frameMs);
  }
  await whileDown?.();
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}
