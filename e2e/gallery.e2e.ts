import type { Locator, Page } from 'playwright-core';

import { appUrl, SEEN, shot } from './support/browser';
import { appSession, openPhonePage } from './support/app';
import type { Point } from './support/gestures';
import { fingerDrag, fingers, mouseDrag } from './support/gestures';

/** Past the viewer's fade and the picture's first draw. */
const SETTLED_MS = 500;

const index = (page: Page) => page.getByTestId('viewer-index');

/** The picture of a post full screen, opened from its thumbnail. */
async function openPicture(page: Page, postId: number, label: string): Promise<void> {
  await page.goto(appUrl);
  const post = page.getByTestId(`post-${postId}`);
  await post.waitFor({ timeout: SEEN });
  await post.scrollIntoViewIfNeeded();
  await post.getByLabel(`图片 ${label}`).click();
  await page.getByText(label, { exact: true }).waitFor({ timeout: SEEN });
  await page.waitForTimeout(SETTLED_MS);
}

/** Across the middle of the screen, `dx` to the right (negative: to the left). */
function across(page: Page, dx: number): { from: Point; to: Point } {
  const { width, height } = page.viewportSize()!;
  const from = { x: width / 2 - dx / 2, y: height / 2 };
  return { from, to: { x: from.x + dx, y: from.y + 4 } };
}

async function indexBecomes(page: Page, text: string): Promise<void> {
  await index(page).getByText(text, { exact: true }).waitFor({ timeout: SEEN });
}

/** The scale of a view's transform (1 when it has none). */
const scaleOf = (view: Locator) =>
  view.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);

describe('the picture gallery in a browser', () => {
  const session = appSession({ seed: 'signedIn' });
  let touch: Page;

  beforeAll(async () => {
    touch = await openPhonePage(session, { hasTouch: true, seed: 'signedIn' });
  });

  it('a finger swipes through the four pictures of a post, and no further than the last', async () => {
    await openPicture(touch, 30003, '1/4');
    const left = across(touch, -240);
    await fingerDrag(touch, left.from, left.to);
    await indexBecomes(touch, '2/4');
    for (const width of [320, 414]) {
      await touch.setViewportSize({ width, height: 844 });
      await touch.waitForTimeout(300);
      await shot(touch, `gallery-swiped-2-of-4-${width}`);
    }
    await touch.setViewportSize({ width: 390, height: 844 });

    const back = across(touch, 240);
    await fingerDrag(touch, back.from, back.to);
    await indexBecomes(touch, '1/4');
    for (const shown of ['2/4', '3/4', '4/4']) {
      await fingerDrag(touch, left.from, left.to);
      await indexBecomes(touch, shown);
    }
    // The last picture stays: the gallery does not wrap around.
    await fingerDrag(touch, left.from, left.to);
    await touch.waitForTimeout(SETTLED_MS);
    expect(await index(touch).innerText()).toBe('4/4');
  });

  it('a mouse drag pages the nine pictures, "3/9" to "4/9", also when it stops before letting go', async () => {
    const { page } = session;
    await openPicture(page, 30004, '3/9');
    const left = across(page, -240);
    await mouseDrag(page, left.from, left.to, { whileDown: () => page.waitForTimeout(300) });
    await indexBecomes(page, '4/9');
    // Short of the middle and still, it stays.
    const short = across(page, -120);
    await mouseDrag(page, short.from, short.to, { whileDown: () => page.waitForTimeout(300) });
    await page.waitForTimeout(SETTLED_MS);
    expect(await index(page).innerText()).toBe('4/9');
    const flick = across(page, -60);
    await mouseDrag(page, flick.from, flick.to, { steps: 3 });
    await indexBecomes(page, '5/9');
    await shot(page, 'gallery-mouse-5-of-9');
  });

  it('a zoomed picture pans under a sideways finger instead of paging', async () => {
    await openPicture(touch, 30003, '1/4');
    const photo = touch.getByTestId('photo-blog_30003_0');
    const { width, height } = touch.viewportSize()!;
    const centre = { x: width / 2, y: height / 2 };
    // Two fingers spread apart: the picture zooms in.
    await fingers(touch, [
      { from: { x: centre.x - 30, y: centre.y }, to: { x: centre.x - 150, y: centre.y } },
      { from: { x: centre.x + 30, y: centre.y }, to: { x: centre.x + 150, y: centre.y } },
    ]);
    await touch.waitForTimeout(SETTLED_MS);
    expect(await scaleOf(photo)).toBeGreaterThan(1.5);
    const before = (await photo.boundingBox())!;

    const left = across(touch, -160);
    await fingerDrag(touch, left.from, left.to);
    await touch.waitForTimeout(SETTLED_MS);
    expect(await index(touch).innerText()).toBe('1/4');
    const after = (await photo.boundingBox())!;
    expect(after.x).toBeLessThan(before.x - 50);
    await shot(touch, 'gallery-zoomed-panned');
  });
});
