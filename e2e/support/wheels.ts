// Turning the wheel pickers as a person does: a finger's drag and flick, the mouse's drag and
// its wheel, and reading what stands under the selection band.
import type { CDPSession, Page } from 'playwright-core';

/** The height of one entry of a wheel. */
export const ROW = 40;
/** Longer than a wheel's fling and its coming to rest. */
export const REST_MS = 1500;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`no wheel ${testID} on the page`);
  return box;
}

/** The text under the wheel's selection band, as the eye finds it there. */
export async function shownIn(page: Page, testID: string): Promise<string> {
  const { x, y, width, height } = await boxOf(page, testID);
  const text = await page.evaluate(
    `document.elementFromPoint(${x + width / 2}, ${y + height / 2})?.textContent ?? ''`,
  );
  return String(text);
}

/** How far the entry under the band sits from the band's middle, in points. */
export async function offBand(page: Page, testID: string): Promise<number> {
  const { x, y, width, height } = await boxOf(page, testID);
  const middle = y + height / 2;
  const off = await page.evaluate(`(() => {
    let el = document.elementFromPoint(${x + width / 2}, ${middle});
    while (el && el.getBoundingClientRect().height < ${ROW - 1}) el = el.parentElement;
    if (!el) return Infinity;
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2 - ${middle};
  })()`);
  return Math.abs(Number(off));
}

type Finger = { cdp: CDPSession; page: Page };

/** A finger on the page, moved with the browser's own touch input. */
export async function fingerOf(page: Page): Promise<Finger> {
  return { cdp: await page.context().newCDPSession(page), page };
}

/**
 * Moves a finger from the wheel's middle by `dy` points (negative is up) in steps of `step`
 * points, `ms` apart by the events' clocks, then lifts it after `holdMs`.
 */
async function touchMove(
  { cdp, page }: Finger,
  testID: string,
  dy: number,
  { step, ms, holdMs }: { step: number; ms: number; holdMs: number },
): Promise<void> {
  const { x: left, y: top, width, height } = await boxOf(page, testID);
  const x = left + width / 2;
  let y = top + height / 2 + (dy < 0 ? ROW : -ROW);
  let t = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: t,
  });
  const steps = Math.ceil(Math.abs(dy) / step);
  for (let i = 0; i < steps; i += 1) {
    y += dy / steps;
    t += ms / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: t,
    });
  }
  t += holdMs / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t });
  await page.waitForTimeout(REST_MS);
}

/** Drags a wheel slowly by whole rows with a finger (up turns to later entries), then lets go. */
export const fingerDrag = (finger: Finger, testID: string, rows: number) =>
  touchMove(finger, testID, -rows * ROW, { step: 8, ms: 40, holdMs: 300 });

/** Flicks a wheel up with a finger over `rows` rows: it flies on after the finger leaves. */
export const fingerFlick = (finger: Finger, testID: string, rows: number) =>
  touchMove(finger, testID, -rows * ROW, { step: 30, ms: 16, holdMs: 16 });

/** Drags a wheel by whole rows with the mouse button held (up turns to later entries). */
export async function mouseDrag(page: Page, testID: string, rows: number): Promise<void> {
  const { x: left, y: top, width, height } = await boxOf(page, testID);
  const x = left + width / 2;
  const y = top + height / 2 + (rows > 0 ? ROW : -ROW);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - rows * ROW, { steps: Math.abs(rows) * 5 });
  // Held still before letting go: a drag, no fling.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(REST_MS);
}

/** Turns the mouse wheel over a wheel: one notch down. */
export async function mouseWheel(page: Page, testID: string): Promise<void> {
  const { x, y, width, height } = await boxOf(page, testID);
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.wheel(0, 100);
  await page.waitForTimeout(REST_MS);
}
