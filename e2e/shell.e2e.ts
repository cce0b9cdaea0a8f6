import type { Page } from 'playwright-core';

import { appUrl, SEEN, seedSignedIn, shot } from './support/browser';
import { appSession } from './support/app';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('the shell in a browser', () => {
  const session = appSession();

  it('asks for consent on the first start, then walks through the guide', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByText('服务协议与隐私政策').waitFor({ timeout: SEEN });
    // The consent summary comes from the web-page host.
    await page
      .frameLocator('iframe')
      .getByText('用户协议与隐私政策概要')
      .waitFor({ timeout: SEEN });
    await shot(page, 'shell-consent');

    // The privacy policy opens above the dialog; back returns to the dialog.
    await page.getByText('《隐私政策》').click();
    await page
      .frameLocator('iframe')
      .last()
      .getByText('隐私政策')
      .first()
      .waitFor({ timeout: SEEN });
    await shot(page, 'shell-webview-privacy');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('服务协议与隐私政策').waitFor({ timeout: SEEN });

    await page.getByRole('button', { name: '同意', exact: true }).click();
    const guide = page.getByTestId('user-popwin');
    await page.getByText('在这可以尽情吐槽').waitFor({ timeout: SEEN });
    await shot(page, 'shell-guide-1');
    for (const [step, text] of [
      [2, '在这你可以找到感兴趣的活动'],
      [3, '发起活动后'],
      [4, '尝试发起一个活动吧！'],
    ] as const) {
      await guide.click();
      await page.getByText(text).waitFor({ timeout: SEEN });
      await shot(page, `shell-guide-${step}`);
    }
    await guide.click();
    await guide.waitFor({ state: 'detached', timeout: SEEN });
    expect(await page.evaluate(() => localStorage.getItem('dinvo:poptip'))).toBe('yes');
    expect(await page.evaluate(() => localStorage.getItem('dinvo:agreement'))).toBe('yes');
    expect(await tab(page, '广场').getAttribute('aria-selected')).toBe('true');
  });

  it('signed in, switches through the five bottom items', async () => {
    const { page } = session;
    await seedSignedIn(page);
    await page.goto(appUrl);
    await tab(page, '广场').waitFor({ timeout: SEEN });
    // The square is the home page: its feed.
    await page.getByTestId('post-30001').waitFor({ timeout: SEEN });
    await shot(page, 'shell-tab-square');

    await tab(page, '活动').click();
    expect(await tab(page, '活动').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'shell-tab-activities');

    // The seeded user is verified and has a photo: the form opens at once.
    await page.getByRole('button', { name: '发布活动' }).click();
    await page.getByText('选择主题').waitFor({ timeout: SEEN });
    await shot(page, 'shell-centre-publish');
    await page.getByRole('button', { name: '关闭' }).click();

    await tab(page, '聊天').click();
    expect(await tab(page, '聊天').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'shell-tab-chat');

    await tab(page, '我的').click();
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'shell-tab-me');
  });

  it('follows the link of a notification tapped while the app runs', async () => {
    const { page } = session;
    await tab(page, '我的').waitFor({ timeout: SEEN });
    await page.evaluate(() => {
      const push = (globalThis as { __morselloPush?: { fireOpened(n: object): void } })
        .__morselloPush;
      if (!push) throw new Error('the web build has no push stand-in');
      push.fireOpened({ extras: { jumpUrl: 'morsello://order_detail?orderId=20002' } });
    });
    await page.getByText('活动详情').waitFor({ timeout: SEEN });
    await page.getByText('周六中午一起去三里屯街角咖啡，欢迎新朋友').waitFor({ timeout: SEEN });
    await shot(page, 'shell-link-order-detail');
  });
});
