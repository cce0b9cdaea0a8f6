import type { Page } from 'playwright-core';

import { appUrl, openApp, shot, type Session } from './support/browser';

const SEEN = 30_000;
const SPONSOR = { id: 10001, mobile: '13800000000', token: 'dev-token-10001' };

/** What an earlier sign-in and an earlier first start left in the browser's storage. */
function seedSignedIn(page: Page) {
  return page.addInitScript((user) => {
    localStorage.setItem('secure:account', JSON.stringify({ ...user, nickName: '摩索洛小王' }));
    localStorage.setItem('secure:morsello.token', user.token);
    localStorage.setItem('dinvo:agreement', 'yes');
    localStorage.setItem('dinvo:poptip', 'yes');
  }, SPONSOR);
}

/** The same screen at 390, 320 and 414 points wide. */
async function shots(page: Page, name: string) {
  for (const width of [390, 320, 414]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(150);
    await shot(page, width === 390 ? name : `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('the chat menu and its pages in a browser', () => {
  let session: Session;

  beforeAll(async () => {
    session = await openApp();
    await seedSignedIn(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });
  beforeEach(() => session.backend.reset());

  it('lets the sponsor of a group chat propose a time from the menu', async () => {
    const { page, backend } = session;
    await page.goto(`${appUrl}/chat/40001`);
    await page.waitForFunction(() => '__morselloDev' in window, undefined, { timeout: SEEN });
    // The chat page slides the menu in; here it comes over the chat by a development hook.
    await page.evaluate(() =>
      (
        window as unknown as {
          __morselloDev: { showChatMenu(id: number, flags: object): Promise<void> };
        }
      ).__morselloDev.showChatMenu(40001, { detailType: 1, confirmType: 1, countdown: 5 * 3600e3 }),
    );
    await page.getByText('发起活动时间确认').waitFor({ timeout: SEEN });
    await page.getByText('剩余组成活动时间').waitFor();
    await page.getByText('阿美').waitFor();
    await shots(page, 'chat-menu-group');

    const opened = Date.now();
    await page.getByText('发起活动时间确认').click();
    await page.getByTestId('date-time-sheet').waitFor({ timeout: SEEN });
    await page.waitForTimeout(600);
    await shots(page, 'chat-menu-picker');
    await page.getByRole('button', { name: '后一天' }).click();
    await page.getByTestId('date-time-sheet').getByText('确定').click();
    await page.getByText('发起活动时间成功，等待对方确认').waitFor({ timeout: SEEN });
    await shot(page, 'chat-menu-proposed');

    const sent = backend.requests.filter(
      (r) => r.method === 'POST' && r.path === '/order/setAppointTime',
    );
    expect(sent).toHaveLength(1);
    const fields = sent[0]!.fields as Record<string, string>;
    expect(fields.orderId).toBe('20001');
    // A day after the earliest time, which is an hour after the picker opened.
    const proposed = Number(fields.appointTime);
    expect(proposed % 60_000).toBe(0);
    expect(proposed).toBeGreaterThanOrEqual(opened + 25 * 3600e3 - 60_000);
    expect(proposed).toBeLessThanOrEqual(Date.now() + 25 * 3600e3 + 60_000);
  });

  it('shows a member of a one-to-one chat the other person and the member’s rows', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/chat/40002`);
    await page.waitForFunction(() => '__morselloDev' in window, undefined, { timeout: SEEN });
    await page.evaluate(() =>
      (
        window as unknown as {
          __morselloDev: { showChatMenu(id: number, flags: object): Promise<void> };
        }
      ).__morselloDev.showChatMenu(40002, { detailType: 1, leaveType: 1, countdown: 3600e3 }),
    );
    await page.getByText('退出该活动').waitFor({ timeout: SEEN });
    await page.getByText('双鱼座').waitFor();
    await shots(page, 'chat-menu-one-to-one-member');
  });

  it('shows the group sponsor who has confirmed, and lets a one-to-one member confirm', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/timeConfirm/20001/40001`);
    await page.getByText('1/4位小伙伴已确认').waitFor({ timeout: SEEN });
    await page.getByText('小周').waitFor();
    await shots(page, 'time-confirm-group-sponsor');

    await page.goto(`${appUrl}/timeConfirm/20002/40002`);
    await page.getByText('确认活动').waitFor({ timeout: SEEN });
    await shots(page, 'time-confirm-one-to-one-member');
    await page.getByText('确认活动').click();
    await page.getByText('时间确认成功').waitFor({ timeout: SEEN });
    // Confirmed: the page closes onto the one below it.
    await page.getByRole('tab', { name: '广场' }).waitFor({ timeout: SEEN });
    await shot(page, 'time-confirm-one-to-one-confirmed');

    await page.goto(`${appUrl}/timeConfirm/20002/40002`);
    await page.getByText('Nice, 已组成活动').waitFor({ timeout: SEEN });
    await shots(page, 'time-confirm-one-to-one-formed');
  });

  it('removes a ticked member on the removal page', async () => {
    const { page, backend } = session;
    await page.goto(`${appUrl}/tick/20001/40001`);
    await page.getByText('小李').waitFor({ timeout: SEEN });
    await page.getByText('已确认').waitFor();
    await shots(page, 'kick-friend');

    await page.getByLabel('选中小李').getByRole('checkbox').click();
    await shot(page, 'kick-friend-ticked');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('踢走成功').waitFor({ timeout: SEEN });
    await page.getByText('小李').waitFor({ state: 'detached', timeout: SEEN });
    await shot(page, 'kick-friend-removed');
    const sent = backend.requests.filter((r) => r.method === 'POST' && r.path === '/im/kickOut');
    expect(sent.map((r) => r.fields)).toEqual([
      { orderId: '20001', sessionId: '40001', userIds: '10002' },
    ]);
  });
});
