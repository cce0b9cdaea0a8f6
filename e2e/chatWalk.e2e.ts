import type { Page } from 'playwright-core';

import { appUrl, KNOWN_USER, SEEN, shot, shots } from './support/browser';
import { appSession } from './support/app';
import {
  closeMenu,
  fieldsOf,
  openMenu,
  pickADayLater,
  postAs,
  readUpTo,
  until,
} from './support/chat';

const GROUP_CHAT = 40001;
const ONE_MESSAGE_CHAT = 40002;

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const row = (page: Page, sessionId: number) => page.getByTestId(`session-row-${sessionId}`);
// The pages under the top one stay in the document; the top one's back control is the last.
/** The open chat's messages; the rows of the tab under it show the last ones too. */
const messages = (page: Page) => page.getByTestId('chat-list');
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

// The whole chat flow once, as a user goes through it: from signing in to the tab, a live group
// chat, its menu and pages, and back to the list.
describe('a walk through the chats in a browser', () => {
  const session = appSession({ seed: 'firstStartDone' });

  it('signs in, chats live in a group, proposes a time, confirms, removes a member and goes back', async () => {
    const { page, chat } = session;

    // Signed out, the chat tab asks for the sign-in first.
    await page.goto(appUrl);
    await tab(page, '聊天').click();
    await page.getByPlaceholder('请输入手机号').fill(KNOWN_USER.mobile, { timeout: SEEN });
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('获取验证码').click({ timeout: SEEN });
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('登录成功').waitFor({ timeout: SEEN });
    await tab(page, '聊天').click();

    // The tab: the chats by id, the notices count, the badge (2 notices, 2 + 1 + 3 messages).
    await row(page, 40012).waitFor({ timeout: SEEN });
    expect(await page.getByTestId('notice-count').innerText()).toBe('2');
    await page.getByTestId('unread-badge').getByText('8').waitFor({ timeout: SEEN });
    await shots(page, 'walk-tab');

    // The group chat: its emoji as pictures, a notice line, the banner.
    await row(page, GROUP_CHAT).scrollIntoViewIfNeeded();
    await page.getByTestId(`session-${GROUP_CHAT}`).click();
    await messages(page).getByText('那就七点见！').waitFor({ timeout: SEEN });
    await page.getByText('活动时间待确认，点击去确认').waitFor({ timeout: SEEN });
    const picture = messages(page).getByLabel('[色]').first().locator('img');
    await picture.waitFor({ state: 'attached', timeout: SEEN });
    await until(
      () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the emoji picture',
    );
    expect(await messages(page).getByText('活动时间已发起，等待确认').isVisible()).toBe(true);
    await shots(page, 'walk-group-chat');

    // A text with an emoji from the panel: shown once, also after its echo came and was read.
    await chat.waitFor(
      () => chat.openConnections.some((c) => c.userId === KNOWN_USER.id),
      'the app’s chat connection',
      SEEN,
    );
    await page.getByTestId('chat-input').fill('一起吃');
    await page.getByRole('button', { name: '表情' }).click();
    await page.getByRole('button', { name: '[微笑]' }).click();
    expect(await page.getByTestId('chat-input').inputValue()).toBe('一起吃[微笑]');
    await shots(page, 'walk-emoji-panel');
    const reply = page.waitForResponse((r) => r.url().endsWith('/im/send'));
    await page.getByRole('button', { name: '发送' }).click();
    const sentId = ((await (await reply).json()) as { content: { id: number } }).content.id;
    await until(() => readUpTo(session, sentId), 'the echo to be read');
    await messages(page).getByText('一起吃', { exact: true }).waitFor({ timeout: SEEN });
    expect(await messages(page).getByText('一起吃', { exact: true }).count()).toBe(1);
    expect(fieldsOf(session, '/im/send')).toEqual([
      { sessionId: String(GROUP_CHAT), message: '一起吃[微笑]', messageType: '1' },
    ]);

    // Another member's message arrives through the bridge and is read.
    const pushed = await postAs(session, 10004, GROUP_CHAT, '我也到了[强]');
    await messages(page).getByText('我也到了', { exact: true }).waitFor({ timeout: SEEN });
    await until(() => readUpTo(session, pushed.content.id), 'the pushed message to be read');
    await shot(page, 'walk-live');

    // The menu's time proposal: a day after the time proposed before.
    let panel = await openMenu(page);
    await panel.getByText('修改').waitFor({ timeout: SEEN });
    await shots(page, 'walk-menu');
    await panel.getByText('发起活动时间确认').click();
    await page.getByTestId('date-time-sheet').waitFor({ timeout: SEEN });
    await page.waitForTimeout(600);
    await shots(page, 'walk-picker');
    await pickADayLater(page);
    await page.getByText('发起活动时间成功，等待对方确认').waitFor({ timeout: SEEN });
    expect(fieldsOf(session, '/order/setAppointTime')).toHaveLength(1);
    await closeMenu(page);

    // The banner leads to the time confirmation, where nobody has confirmed the new time yet.
    await page.getByText('活动时间待确认，点击去确认').click();
    await page.waitForURL(`${appUrl}/timeConfirm/20001/${GROUP_CHAT}`, { timeout: SEEN });
    await page.getByText('0/4位小伙伴已确认').waitFor({ timeout: SEEN });
    await shots(page, 'walk-time-confirm');
    await back(page);

    // The removal page from the menu: tick 小李, "确定".
    panel = await openMenu(page);
    await panel.getByText('踢走小伙伴').click();
    await page.waitForURL(`${appUrl}/tick/20001/${GROUP_CHAT}`, { timeout: SEEN });
    const member = (name: string) => page.getByTestId('kick-member').filter({ hasText: name });
    await member('小李').waitFor({ timeout: SEEN });
    await shots(page, 'walk-kick');
    await page.getByLabel('选中小李').getByRole('checkbox').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('踢走成功').waitFor({ timeout: SEEN });
    await member('小李').waitFor({ state: 'detached', timeout: SEEN });
    expect(fieldsOf(session, '/im/kickOut')).toEqual([
      { orderId: '20001', sessionId: String(GROUP_CHAT), userIds: '10002' },
    ]);
    await shot(page, 'walk-kicked');

    // Back on the tab, the group's row shows its last message and nothing unread.
    await back(page);
    await closeMenu(page);
    await back(page);
    await row(page, GROUP_CHAT).getByText('我也到了[强]').waitFor({ timeout: SEEN });
    expect(await row(page, GROUP_CHAT).getByTestId('unread-count').count()).toBe(0);
    await shots(page, 'walk-tab-back');

    // The chat of one message shows it at the top, not above the input row.
    await row(page, ONE_MESSAGE_CHAT).scrollIntoViewIfNeeded();
    await page.getByTestId(`session-${ONE_MESSAGE_CHAT}`).click();
    const only = messages(page).getByText('好的，周六见');
    await only.waitFor({ timeout: SEEN });
    await page.getByTestId('chat-input').waitFor({ timeout: SEEN });
    expect((await only.boundingBox())!.y).toBeLessThan(200);
    expect((await page.getByTestId('chat-input').boundingBox())!.y).toBeGreaterThan(700);
    await shots(page, 'walk-one-message');
  });
});
