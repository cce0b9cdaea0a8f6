import { appUrl, SEEN, shot, shots } from './support/browser';
import { appSession } from './support/app';
import { closeMenu, fieldsOf, openMenu, postAs, readUpTo, until } from './support/chat';

const GROUP_CHAT = 40001;

describe('the chat page in a browser', () => {
  const session = appSession({ seed: 'signedIn', reset: 'beforeEach' });

  it('shows the group chat with its emoji pictures and banner, and sends a text from the panel', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/chat/${GROUP_CHAT}`);
    await page.getByText('周五火锅局').waitFor({ timeout: SEEN });
    await page.getByText('那就七点见！').waitFor({ timeout: SEEN });
    await page.getByText('活动时间待确认，点击去确认').waitFor({ timeout: SEEN });
    await page.getByLabel('[色]').first().waitFor({ timeout: SEEN });
    expect(await page.getByText('活动时间已发起，等待确认').isVisible()).toBe(true);
    expect(fieldsOf(session, '/im/ackMessages')).toEqual([
      { sessionId: String(GROUP_CHAT), lastAckId: '50024' },
    ]);
    // The emoji pictures load.
    const picture = page.getByLabel('[色]').first().locator('img');
    await picture.waitFor({ state: 'attached', timeout: SEEN });
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBe(64);
    await shots(page, 'chat-group');

    // Scrolling up reaches the oldest messages, page by page.
    await page.getByText('那就七点见！').hover();
    for (let i = 0; i < 40 && !(await page.getByText('好呀').isVisible()); i += 1) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(100);
    }
    const oldest = page.getByText('摩索洛小王 发起了活动，快来打个招呼吧');
    await oldest.waitFor({ timeout: SEEN });
    await oldest.scrollIntoViewIfNeeded();
    expect(fieldsOf(session, '/im/getMessages').map((f) => Object.keys(f))).toEqual([
      ['sessionId'],
      ['cursor', 'sessionId'],
      ['cursor', 'sessionId'],
    ]);
    await shot(page, 'chat-group-oldest');

    await page.getByTestId('chat-input').fill('一起');
    await page.getByRole('button', { name: '表情' }).click();
    await page.getByTestId('emoji-panel').waitFor({ timeout: SEEN });
    await page.getByRole('button', { name: '[微笑]' }).click();
    expect(await page.getByTestId('chat-input').inputValue()).toBe('一起[微笑]');
    await shots(page, 'chat-emoji-panel');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('一起', { exact: true }).waitFor({ timeout: SEEN });
    expect(fieldsOf(session, '/im/send')).toEqual([
      { sessionId: String(GROUP_CHAT), message: '一起[微笑]', messageType: '1' },
    ]);
    expect(await page.getByTestId('chat-input').inputValue()).toBe('');
    await shot(page, 'chat-sent');
  });

  it("shows the sent text once after its echo is read, and another member's message", async () => {
    const { page } = session;
    await page.goto(`${appUrl}/chat/${GROUP_CHAT}`);
    await page.getByText('那就七点见！').waitFor({ timeout: SEEN });
    await page.getByTestId('chat-input').fill('回声');
    await page.getByRole('button', { name: '表情' }).click();
    await page.getByRole('button', { name: '[微笑]' }).click();
    const reply = page.waitForResponse((r) => r.url().endsWith('/im/send'));
    await page.getByRole('button', { name: '发送' }).click();
    const sentId = ((await (await reply).json()) as { content: { id: number } }).content.id;
    await page.getByText('回声', { exact: true }).waitFor({ timeout: SEEN });
    // The echo of the chat server is read like any live message of this chat.
    await until(() => readUpTo(session, sentId), 'the echo to be read');
    expect(await page.getByText('回声', { exact: true }).count()).toBe(1);

    const pushed = await postAs(session, 10004, GROUP_CHAT, '我也到了[强]');
    await page.getByText('我也到了').waitFor({ timeout: SEEN });
    await until(() => readUpTo(session, pushed.content.id), 'the pushed message to be read');
    await shot(page, 'chat-live');
  });

  it('shows a message sent while the chat server was down, once it is back, without a reload', async () => {
    const { page, chat } = session;
    await page.goto(`${appUrl}/chat/40002`);
    await page.getByText('好的，周六见').waitFor({ timeout: SEEN });
    await chat.waitFor(() => chat.openConnections.length > 0, 'the app’s connection', SEEN);
    // Closing waits for the open connections, which are ended at once.
    const stopped = chat.stopListening();
    chat.closeConnections();
    await stopped;
    const sent = await postAs(session, 10002, 40002, '我晚到十分钟');
    await page.waitForTimeout(500);
    expect(await page.getByText('我晚到十分钟').count()).toBe(0);
    await chat.listen();
    await page.getByText('我晚到十分钟').waitFor({ timeout: SEEN });
    await until(() => readUpTo(session, sent.content.id), 'the message to be read');
    expect(await page.getByText('我晚到十分钟').count()).toBe(1);
    expect(await page.getByText('好的，周六见').count()).toBe(1);
    await shots(page, 'chat-resumed');
  });

  it('draws 48 pictures of a message of many codes, and the codes after them as text', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/chat/40002`);
    await page.getByText('好的，周六见').waitFor({ timeout: SEEN });
    await postAs(session, 10002, 40002, '[微笑]'.repeat(60));
    const bubble = page.getByTestId('message-bubble').filter({ hasText: '[微笑][微笑]' });
    await bubble.waitFor({ timeout: SEEN });
    expect(await bubble.getByLabel('[微笑]').count()).toBe(48);
    expect(await bubble.innerText()).toBe('[微笑]'.repeat(12));
    await shots(page, 'chat-many-codes');
  });

  it('says "加载失败" with "重试" when the chat cannot be loaded, and loads it on "重试"', async () => {
    const { page, backend } = session;
    backend.setReply('/im/getSessionDetail', { status: 500 });
    await page.goto(`${appUrl}/chat/${GROUP_CHAT}`);
    await page.getByText('加载失败').waitFor({ timeout: SEEN });
    await shots(page, 'chat-failed');
    backend.setReply('/im/getSessionDetail', undefined);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('那就七点见！').waitFor({ timeout: SEEN });
    expect(await page.getByText('加载失败').count()).toBe(0);
  });

  it('opens the time confirmation from the banner, and the menu from its button', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/chat/${GROUP_CHAT}`);
    await page.getByText('活动时间待确认，点击去确认').click();
    await page.waitForURL(`${appUrl}/timeConfirm/20001/${GROUP_CHAT}`, { timeout: SEEN });
    await shot(page, 'chat-banner-time-confirm');
    await page.goBack();
    await page.getByText('那就七点见！').waitFor({ timeout: SEEN });

    const panel = await (await openMenu(page)).boundingBox();
    expect(panel).toMatchObject({ x: expect.closeTo(390 * 0.3, 0), width: expect.closeTo(273, 0) });
    await shots(page, 'chat-menu-open');
    await closeMenu(page);
    // The banner's cross closes it for good.
    await page.getByRole('button', { name: '关闭' }).click();
    await page
      .getByText('活动时间待确认，点击去确认')
      .waitFor({ state: 'detached', timeout: SEEN });
    expect(await page.evaluate(() => localStorage.getItem('banner:confirm-time-40001'))).toBe(
      'yes',
    );
  });

  it('shows a chat of one message at the top, not at the bottom', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/chat/40002`);
    const only = page.getByText('好的，周六见');
    await only.waitFor({ timeout: SEEN });
    const box = await only.boundingBox();
    const input = await page.getByTestId('chat-input').boundingBox();
    expect(box!.y).toBeLessThan(200);
    expect(input!.y).toBeGreaterThan(700);
    await shots(page, 'chat-one-message');

    // The keyboard's send key sends, and the field keeps the focus for the next line.
    await page.getByTestId('chat-input').fill('周六几点？');
    await page.getByTestId('chat-input').press('Enter');
    await page.getByText('周六几点？').waitFor({ timeout: SEEN });
    expect(fieldsOf(session, '/im/send')).toEqual([
      { sessionId: '40002', message: '周六几点？', messageType: '1' },
    ]);
    await until(
      async () => (await page.getByTestId('chat-input').inputValue()) === '',
      'the field to empty',
    );
    expect(
      await page.getByTestId('chat-input').evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });
});
