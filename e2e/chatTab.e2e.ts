import type { Page } from 'playwright-core';

import { appUrl, KNOWN_USER, SEEN, seedSignedIn, shot, shots } from './support/browser';
import { appSession } from './support/app';
import { postAs, readUpTo, until } from './support/chat';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const row = (page: Page, sessionId: number) => page.getByTestId(`session-row-${sessionId}`);
const badge = (page: Page) => page.getByTestId('unread-badge');

describe('the chat tab in a browser', () => {
  const session = appSession();

  /** A chat message from a member, pushed by the chat server to 10001's connections. */
  function pushMessage(id: number, sessionId: number, senderId: number, message: string) {
    return session.chat.pushToUsers([KNOWN_USER.id], {
      id: 107,
      message: { id, messageType: 1, message, senderId, sessionId, createTime: Date.now() },
    });
  }

  it('shows the chats, the notices count and the badge', async () => {
    const { page } = session;
    await seedSignedIn(page);
    await page.goto(appUrl);
    await tab(page, '聊天').click();
    // Highest session id first, as the store gives them back.
    await row(page, 40012).waitFor({ timeout: SEEN });
    const first = await page
      .getByTestId(/^session-row-/)
      .first()
      .getAttribute('data-testid');
    expect(first).toBe('session-row-40012');
    // Two unread notices; two, one and three unread messages in three chats.
    expect(await page.getByTestId('notice-count').innerText()).toBe('2');
    await badge(page).getByText('8').waitFor({ timeout: SEEN });
    await shots(page, 'chat-tab');

    // The group chats further down: a countdown, six members with the "more" cell.
    await row(page, 40001).scrollIntoViewIfNeeded();
    await row(page, 40001)
      .getByText(/\d{2}分\d{2}秒$/)
      .waitFor();
    await row(page, 40001).getByText('2', { exact: true }).waitFor();
    expect(await row(page, 40003).getByTestId('group-more').count()).toBe(1);
    await shots(page, 'chat-tab-groups');
  });

  it('keeps the chats in the browser’s own database across a reload, reporting nothing', async () => {
    const { page, backend } = session;
    const storedIds = () =>
      page.evaluate(() =>
        (
          globalThis as unknown as {
            __morselloDev: { storedSessionIds(): Promise<number[]> };
          }
        ).__morselloDev.storedSessionIds(),
      );
    const shown = await page
      .getByTestId(/^session-row-/)
      .evaluateAll((rows) =>
        rows.map((r) => Number(r.dataset.testid!.slice('session-row-'.length))),
      );
    expect(await storedIds()).toEqual(expect.arrayContaining(shown));
    // Read again by a new page before the chat tab syncs anything.
    await page.reload();
    await tab(page, '聊天').waitFor({ timeout: SEEN });
    expect(await storedIds()).toEqual(expect.arrayContaining(shown));
    expect(backend.state.errorReports).toEqual([]);
    await tab(page, '聊天').click();
    await row(page, 40012).waitFor({ timeout: SEEN });
  });

  it('shows a message pushed through the bridge on its row and the badge', async () => {
    const { page } = session;
    await session.chat.waitFor(
      () => session.chat.openConnections.some((c) => c.userId === KNOWN_USER.id),
      'the app’s chat connection',
      SEEN,
    );
    await row(page, 40012).scrollIntoViewIfNeeded();
    expect(pushMessage(9001, 40012, 10005, '我到门口了，你们在几号桌？')).toBe(1);
    await row(page, 40012).getByText('我到门口了，你们在几号桌？').waitFor({ timeout: SEEN });
    await row(page, 40012).getByTestId('unread-count').getByText('1').waitFor();
    await badge(page).getByText('9').waitFor({ timeout: SEEN });
    // The app acknowledged it.
    await session.chat.waitFor(() => session.chat.packetsWithId(108).length === 1, 'the 108');
    await shot(page, 'chat-tab-pushed');
  });

  it('hears messages while a chat lies above it; back, the row shows the last one', async () => {
    const { page } = session;
    await page.getByTestId('session-40011').click();
    await page.getByTestId('chat-input').waitFor({ timeout: SEEN });
    const sent = await postAs(session, 10004, 40011, '菜已经点好了');
    expect(sent.code).toBe(100);
    await page.getByTestId('chat-list').getByText('菜已经点好了').waitFor({ timeout: SEEN });
    // Read in the open chat: the tab under it syncs again and counts it no more.
    await until(() => readUpTo(session, sent.content.id), 'the message to be read');
    await page.getByRole('button', { name: '返回' }).click();
    await row(page, 40011).getByText('菜已经点好了').waitFor({ timeout: SEEN });
    await badge(page).getByText('8').waitFor({ timeout: SEEN });
    // The rows are read back from the store after the badge is counted.
    await row(page, 40011)
      .getByTestId('unread-count')
      .waitFor({ state: 'detached', timeout: SEEN });
    await shot(page, 'chat-tab-back');
  });

  it('shows on its row a message sent while the chat server was down, once it is back', async () => {
    const { page, chat } = session;
    await chat.waitFor(
      () => chat.openConnections.some((c) => c.userId === KNOWN_USER.id),
      'the app’s chat connection',
      SEEN,
    );
    // Closing waits for the open connections, which are ended at once.
    const stopped = chat.stopListening();
    chat.closeConnections();
    await stopped;
    const sent = await postAs(session, 10004, 40011, '断线时点的菜');
    expect(sent.code).toBe(100);
    await page.waitForTimeout(500);
    expect(await row(page, 40011).getByText('断线时点的菜').count()).toBe(0);
    await chat.listen();
    await row(page, 40011).getByText('断线时点的菜').waitFor({ timeout: SEEN });
    await shots(page, 'chat-tab-resumed');
  });

  it('offers "删除" when a row is dragged to the left, and drops the row', async () => {
    const { page } = session;
    const target = row(page, 40011);
    // Just after the chat has closed the screen takes no finger, as on a phone: not before that.
    await page.getByTestId('closeShield').waitFor({ state: 'detached', timeout: SEEN });
    const box = (await target.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(box.x + box.width - 40 - step * 8, y + 1);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const action = target.getByRole('button', { name: '删除' });
    await page.waitForTimeout(500);
    await shot(page, 'chat-tab-swiped');
    await action.click();
    await target.waitFor({ state: 'detached', timeout: SEEN });
    await page.getByText('删除成功').waitFor({ timeout: SEEN });
    await shot(page, 'chat-tab-deleted');
  });
});
