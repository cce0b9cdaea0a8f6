import type { Page } from 'playwright-core';

import { appUrl, SEEN, shot } from './support/browser';
import { appSession } from './support/app';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function pathBecomes(page: Page, path: string) {
  await page.waitForFunction((want) => location.pathname === want, path, { timeout: SEEN });
}

describe('the address bar in a browser', () => {
  const session = appSession({ seed: 'firstStartDone' });

  it('follows the top page, and the browser back and forward close and reopen it', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '广场' }).waitFor({ timeout: SEEN });
    await pathBecomes(page, '/root/0');

    // Signed out, "我的" opens the sign-in page.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByPlaceholder('请输入手机号').waitFor({ timeout: SEEN });
    await pathBecomes(page, '/login');

    await page.goBack();
    await pathBecomes(page, '/root/0');
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached', timeout: SEEN });

    await page.goForward();
    await page.getByPlaceholder('请输入手机号').waitFor({ timeout: SEEN });
    expect(pathOf(page)).toBe('/login');
    await shot(page, 'address-login-forward');
  });

  it.each([
    ['a page its path opens by itself, above the root page', '/meBlog', '我的动态', '/meBlog'],
    ['a page that needs arguments: the root page', '/webview', '广场', '/root/0'],
    ['an unknown address: the root page', '/nowhere/at/all', '广场', '/root/0'],
    ['another bottom item', '/root/1', '活动', '/root/1'],
  ])('a reload of %s', async (_label, address, title, path) => {
    const { page } = session;
    await page.goto(appUrl + address);
    await page.getByText(title, { exact: true }).last().waitFor({ timeout: SEEN });
    await pathBecomes(page, path);
    if (path === '/meBlog') {
      await page.getByRole('button', { name: '返回' }).click();
      await pathBecomes(page, '/root/0');
      await page.getByRole('tab', { name: '广场' }).waitFor({ timeout: SEEN });
    }
  });
});
