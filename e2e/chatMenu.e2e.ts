import type { Page } from 'playwright-core';

import { appUrl, SEEN, shot, shots } from './support/browser';
import { appSession } from './support/app';
import { openMenu, pickADayLater } from './support/chat';

/** The chat page of the session, with its side menu slid in. */
async function openChatMenu(page: Page, sessionId: number) {
  await page.goto(`${appUrl}/chat/${sessionId}`);
  return openMenu(page);
}

describe('the chat menu and its pages in a browser', () => {
  const session = appSession({ seed: 'signedIn', reset: 'beforeEach' });

  it('lets the sponsor of a group chat propose a time from the menu', async () => {
    const { page, backend } = session;
    const panel = await openChatMenu(page, 40001);
    // A time was proposed before: the row offers to change it.
    await panel.getByText('发起活动时间确认').waitFor({ timeout: SEEN });
    await panel.getByText('修改').waitFor();
    await panel.getByText('剩余组成活动时间').waitFor();
    await panel.getByText('阿美').waitFor();
    for (const row of ['查看活动详情', '踢走小伙伴', '解散活动'])
      await panel.getByText(row).waitFor();
    await shots(page, 'chat-menu-group');

    const { appointments } = backend.state.chatMenu as {
      appointments: Map<number, { appointTime: number }>;
    };
    const seeded = appointments.get(20001)!.appointTime;
    const opened = Date.now();
    await panel.getByText('发起活动时间确认').click();
    await page.getByTestId('date-time-sheet').waitFor({ timeout: SEEN });
    await page.waitForTimeout(600);
    await shots(page, 'chat-menu-picker');
    await pickADayLater(page);
    await page.getByText('发起活动时间成功，等待对方确认').waitFor({ timeout: SEEN });
    await shot(page, 'chat-menu-proposed');

    const sent = backend.requests.filter(
      (r) => r.method === 'POST' && r.path === '/order/setAppointTime',
    );
    expect(sent).toHaveLength(1);
    const fields = sent[0]!.fields as Record<string, string>;
    expect(fields.orderId).toBe('20001');
    // The picker starts at the proposed time (later than the earliest, an hour from when it
    // opened); a day after it.
    expect(Number(fields.appointTime)).toBe(seeded + 24 * 3600e3);
    expect(seeded).toBeGreaterThan(opened + 3600e3);
  });

  it('shows a member of a one-to-one chat the other person and the member’s rows', async () => {
    const { page } = session;
    const panel = await openChatMenu(page, 40002);
    await panel.getByText('退出该活动').waitFor({ timeout: SEEN });
    await panel.getByText('查看活动详情').waitFor();
    await panel.getByText('双鱼座').waitFor();
    expect(await panel.getByText('解散活动').count()).toBe(0);
    await shots(page, 'chat-menu-one-to-one-member');
  });

  it('shows the group sponsor who has confirmed, and lets a one-to-one member confirm', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/timeConfirm/20001/40001`);
    await page.getByText('1/4位小伙伴已确认').waitFor({ timeout: SEEN });
    await page.getByTestId('time-confirm-body').getByText('小周').waitFor();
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
    // The square's posts lie under the page: only the member cards count.
    const member = (name: string) => page.getByTestId('kick-member').filter({ hasText: name });
    await member('小李').waitFor({ timeout: SEEN });
    await page.getByText('已确认').waitFor();
    await shots(page, 'kick-friend');

    // The label ticks as the box does: 大刘's label on and off again, 小李's box.
    const box = (name: string) => page.getByLabel(`选中${name}`).getByRole('checkbox');
    await member('大刘').getByText('选中', { exact: true }).click();
    expect(await box('大刘').isChecked()).toBe(true);
    await member('大刘').getByText('选中', { exact: true }).click();
    expect(await box('大刘').isChecked()).toBe(false);
    await box('小李').click();
    await shots(page, 'kick-friend-ticked');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('踢走成功').waitFor({ timeout: SEEN });
    await member('小李').waitFor({ state: 'detached', timeout: SEEN });
    await shot(page, 'kick-friend-removed');
    const sent = backend.requests.filter((r) => r.method === 'POST' && r.path === '/im/kickOut');
    expect(sent.map((r) => r.fields)).toEqual([
      { orderId: '20001', sessionId: '40001', userIds: '10002' },
    ]);
  });
});
