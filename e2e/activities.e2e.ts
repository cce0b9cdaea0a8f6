import type { Page } from 'playwright-core';

import type { BackendState, RequestRecord } from './backend/server';
import { appUrl, SEEN, type Session, shots } from './support/browser';
import { appSession } from './support/app';

const sentTo = (session: Session, path: string) =>
  (session.backend.requests as unknown as RequestRecord[]).filter(
    (r) => r.method === 'POST' && r.path === path,
  );

/** Waits until the pictures on screen have loaded (or failed), so the shots show them. */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((img) => {
        const box = img.getBoundingClientRect();
        const shown = box.bottom > 0 && box.top < innerHeight && box.width > 0;
        return !shown || img.complete;
      }),
    undefined,
    { timeout: SEEN },
  );
}

/** Scrolls the activity list to its end, as a user's swipe would. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('tablemeet-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await page.waitForTimeout(200);
}

describe('the activities in a browser', () => {
  const session = appSession({ seed: 'signedIn' });

  it('lists the activities near the fix, with the city, and loads page 2 at the end', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '活动' }).click();
    await page.getByText('胡同烤鸭馆（南池子店）').first().waitFor({ timeout: SEEN });
    // The stand-in fix names Beijing.
    await page.getByText('北京市', { exact: true }).first().waitFor({ timeout: SEEN });
    expect(sentTo(session, '/order/recommend').map((r) => r.fields)).toEqual([{ limitSize: '10' }]);
    await picturesLoaded(page);
    await shots(page, 'activities-tab', { ready: () => picturesLoaded(page) });

    // The first page ends with the first finished activity under the history divider.
    const divider = page.getByText('以下为历史活动');
    await divider.scrollIntoViewIfNeeded();
    await picturesLoaded(page);
    await shots(page, 'activities-history', { ready: () => divider.scrollIntoViewIfNeeded() });

    // Scrolling to the end asks for page 2 with the cursor.
    for (let i = 0; i < 30 && sentTo(session, '/order/recommend').length < 2; i++) {
      await scrollToEnd(page);
    }
    const next = sentTo(session, '/order/recommend')[1];
    expect(next && Object.keys(next.fields)).toEqual(['cursor', 'limitSize']);
    // At the end of the last page the footer says so, without another request.
    const end = page.getByText('没有更多数据了');
    for (let i = 0; i < 30 && !(await end.isVisible()); i++) await scrollToEnd(page);
    await end.waitFor({ timeout: SEEN });
    expect(sentTo(session, '/order/recommend')).toHaveLength(2);
    await picturesLoaded(page);
    await shots(page, 'activities-page-2', { ready: () => scrollToEnd(page) });
  });

  it('shows the empty block with its publish button, also above finished activities', async () => {
    const { page } = session;
    session.backend.setReply('/order/recommend', {
      code: 100,
      msg: 'success',
      content: { list: [], hasNext: false },
    });
    try {
      await page.goto(`${appUrl}/root/1`);
      await page.getByText('马上点击发起吧!').waitFor({ timeout: SEEN });
      await shots(page, 'activities-empty');
      await page.getByRole('button', { name: '发起活动' }).click();
      await page.getByText('选择主题').waitFor({ timeout: SEEN });

      // Only finished activities: the block, the divider, then the cards.
      const { state } = session.backend as unknown as { state: BackendState };
      const finished = state.orders
        .filter((order) => order.finished)
        .map(({ memberIds: _, ...order }) => order);
      session.backend.setReply('/order/recommend', {
        code: 100,
        msg: 'success',
        content: { list: finished, hasNext: false },
      });
      await page.goto(`${appUrl}/root/1`);
      await page.getByText('以下为历史活动').waitFor({ timeout: SEEN });
      await page.getByText('暂无活动').waitFor({ timeout: SEEN });
      await picturesLoaded(page);
      await shots(page, 'activities-all-finished', { ready: () => picturesLoaded(page) });
    } finally {
      session.backend.setReply('/order/recommend', undefined);
    }
  });

  it('lists my activities in both tabs', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/myTablemeet`);
    await page.getByRole('tab', { name: '我参与' }).waitFor({ timeout: SEEN });
    await page.getByText('东四小馆').first().waitFor({ timeout: SEEN });
    await picturesLoaded(page);
    await shots(page, 'my-activities-joined', { ready: () => picturesLoaded(page) });

    await page.getByRole('tab', { name: '我发起' }).click();
    await page.getByText('老北京涮肉坊（天坛店）').first().waitFor({ timeout: SEEN });
    await picturesLoaded(page);
    await shots(page, 'my-activities-sponsored', { ready: () => picturesLoaded(page) });
    expect(sentTo(session, '/order/mine').map((r) => r.fields)).toEqual([
      { isSponsor: 'false', limitSize: '10' },
      { isSponsor: 'true', limitSize: '10' },
    ]);

    // A card opens the activity's detail with its id alone (its place name, which can be
    // selected, opens nothing). The other tab stays built beside it, off screen.
    await page
      .getByTestId('my-tablemeet-list-1')
      .getByTestId('tablemeet-me-item-20001')
      .getByText(/^标签：/)
      .click();
    await page.waitForURL(/\/tablemeetDetail\/20001\/\/\d+$/, { timeout: SEEN });
  });
});
