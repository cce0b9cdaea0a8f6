import type { Page } from 'playwright-core';

import { appUrl, openApp, shot, type Session } from './support/browser';

const SEEN = 30_000;
const KNOWN_PHONE = '13800000000';
const NEW_PHONE = '13712345678';
const CODE = '123456';

/** An earlier start already agreed and saw the guide, so nothing covers the sign-in walk. */
function seedFirstStartDone(page: Page) {
  return page.addInitScript(() => {
    localStorage.setItem('dinvo:agreement', 'yes');
    localStorage.setItem('dinvo:poptip', 'yes');
  });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const next = (page: Page) => page.getByRole('button', { name: '下一步' }).click();

type Fields = Record<string, string>;

describe('signing in and registering in a browser', () => {
  let session: Session;
  const sent = (path: string) =>
    session.backend.requests
      .filter((r) => r.path === path && r.method === 'POST')
      .map((r) => r.fields as Fields);

  beforeAll(async () => {
    session = await openApp();
    await seedFirstStartDone(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Signed out, "我的" leads to the sign-in entry; a number there leads on. */
  async function enterNumber(page: Page, phone: string) {
    await page.goto(appUrl);
    await tab(page, '我的').click();
    await page.getByText('登录/注册').waitFor({ timeout: SEEN });
    await page.getByPlaceholder('请输入手机号').fill(phone);
  }

  it('signs a known number in by SMS code and lands on the root page signed in', async () => {
    const { page } = session;
    await enterNumber(page, KNOWN_PHONE);
    await shot(page, 'signin-entry');
    await next(page);

    await page.getByText('欢迎回来，摩索洛').waitFor({ timeout: SEEN });
    await page.getByText('获取验证码').click();
    await page.getByText('59', { exact: true }).waitFor({ timeout: SEEN });
    expect(sent('/vercode/phone')).toEqual([{ phone: KNOWN_PHONE, vercodeType: '1' }]);
    await page.getByPlaceholder('请输入验证码').fill(CODE);
    await shot(page, 'signin-code');

    // A look at the password form and the reset on the way; the typed code stays.
    await page.getByText('密码登录').click();
    await page.getByPlaceholder('请输入密码').waitFor({ timeout: SEEN });
    await shot(page, 'signin-password');
    await page.getByText('忘记密码?').click();
    await page.getByText('找回密码').waitFor({ timeout: SEEN });
    await shot(page, 'signin-reset');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('验证码登录').click();

    await next(page);
    await page.getByText('登录成功').waitFor({ timeout: SEEN });
    expect(sent('/account/login')).toEqual([
      { username: KNOWN_PHONE, loginType: '1', vercode: CODE, password: '' },
    ]);
    expect(await tab(page, '广场').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'signin-done');

    await tab(page, '我的').click();
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByText('登录/注册').count()).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem('secure:account'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({
      mobile: KNOWN_PHONE,
      token: 'dev-token-10001',
    });
  });

  it('registers a new number and ends on the real-name page, which can be skipped', async () => {
    const { page } = session;
    await page.evaluate(() => localStorage.clear());
    await enterNumber(page, NEW_PHONE);
    await next(page);

    await page.getByText('欢迎注册摩索洛').waitFor({ timeout: SEEN });
    await page.getByText('获取验证码').click();
    await page.getByText('59', { exact: true }).waitFor({ timeout: SEEN });
    await page.getByPlaceholder('请输入验证码').fill(CODE);
    await page.getByPlaceholder('请输入至少6位密码').fill('abcdef');
    await shot(page, 'signin-register');
    await next(page);

    await page.getByText('实名认证', { exact: true }).waitFor({ timeout: SEEN });
    expect(sent('/account/register')).toEqual([
      { phone: NEW_PHONE, vercode: CODE, password: 'abcdef' },
    ]);
    expect(await page.getByPlaceholder('137****5678').count()).toBe(1);
    await page.getByText('跳过').waitFor({ timeout: SEEN });
    await shot(page, 'signin-realname');

    await page.getByText('跳过').click();
    await tab(page, '广场').waitFor({ timeout: SEEN });
    await tab(page, '我的').click();
    expect(await page.getByText('登录/注册').count()).toBe(0);
  });
});
