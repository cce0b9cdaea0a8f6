// Turning the wheel pickers as a person does: a finger's drag and flick, the mouse's drag and
// its wheel, and reading what stands under the selection band.
import type { Page } from 'playwright-core';

import type { Point } from './gestures';
import { fingerDrag, mouseDrag } from './gestures';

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

/**
 * Where a turn by `rows` (up is to later entries) starts and ends: a row off the middle, on the
 * side it leaves, so that the entry under the band moves with the drag.
 */
async function turnPath(page: Page, testID: string, rows: number): Promise<[Point, Point]> {
  const { x: left, y: top, width, height } = await boxOf(page, testID);
  const from = { x: left + width / 2, y: top + height / 2 + (rows > 0 ? ROW : -ROW) };
  return [from, { x: from.x, y: from.y - rows * ROW }];
}

/** A finger's turn by `rows`, in moves of `stepPx` a frame apart, held before it lifts. */
async function fingerTurn(
  page: Page,
  testID: string,
  rows: number,
  { stepPx, frameMs, holdMs }: { stepPx: number; frameMs: number; holdMs: number },
): Promise<void> {
  const [from, to] = await turnPath(page, testID, rows);
  const steps = Math.ceil((Math.abs(rows) * ROW) / stepPx);
  await fingerDrag(page, from, to, { steps, frameMs, holdMs });
  await page.waitForTimeout(REST_MS);
}

/** Drags a wheel slowly by whole rows with a finger (up turns to later entries), then lets go. */
export const dragWheel = (page: Page, testID: string, rows: number) =>
  fingerTurn(page, testID, rows, { stepPx: 8, frameMs: 40, holdMs: 300 });

/** Flicks a wheel up with a finger over `rows` rows: it flies on after the finger leaves. */
export const flickWheel = (page: Page, testID: string, rows: number) =>
  fingerTurn(page, testID, rows, { stepPx: 30, frameMs: 16, holdMs: 16 });

/** Drags a wheel by whole rows with the mouse button held (up turns to later entries). */
export async function mouseDragWheel(page: Page, testID: string, rows: number): Promise<void> {
  const [from, to] = await turnPath(page, testID, rows);
  // Held still before letting go: a drag, no fling.
  await mouseDrag(page, from, to, { steps: Math.abs(rows) * 5, holdMs: 200 });
  await page.waitForTimeout(REST_MS);
}

/** Turns the mouse wheel over a wheel: one notch down. */
export async function mouseWheel(page: Page, testID: string): Promise<void> {
  const { x, y, width, height } = await boxOf(page, testID);
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.wheel(0, 100);
  await page.waitForTimeout(REST_MS);
}
