import type { Locator, Page } from 'playwright-core';

import { appUrl, shot } from './support/browser';
import { appSession } from './support/app';

const SEEN = 30_000;
const KNOWN_PHONE = '13800000000';
const NEW_PHONE = '13712345678';
const CODE = '123456';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const next = (page: Page) => page.getByRole('button', { name: '下一步' }).click();

type Fields = Record<string, string>;

/**
 * What of a field's row stands out of it: the row must lie within the screen, and
 * everything in it (the field, the send-code button or its countdown, the eye) within the
 * row and its underline.
 */
function overflowOfRow(field: Locator): Promise<string[]> {
  return field.locator('..').evaluate((row) => {
    const box = row.getBoundingClientRect();
    const out: string[] = [];
    if (box.left < 0 || box.right > document.documentElement.clientWidth + 0.5) out.push('row');
    for (const el of Array.from(row.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
        out.push(el.textContent || el.getAttribute('placeholder') || el.tagName);
      }
    }
    return out;
  });
}

async function heightOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.height ?? 0;
}

describe('signing in and registering in a browser', () => {
  const session = appSession({ seed: 'firstStartDone' });
  const sent = (path: string) =>
    session.backend.requests
      .filter((r) => r.path === path && r.method === 'POST')
      .map((r) => r.fields as Fields);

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

  it.each([320, 360, 414])('fits every field row in %p points', async (width) => {
    const { page } = session;
    await page.setViewportSize({ width, height: 780 });
    try {
      await page.evaluate(() => localStorage.removeItem('secure:account'));
      await enterNumber(page, KNOWN_PHONE);
      await next(page);
      await page.getByText('获取验证码').click();
      await page.getByText('59', { exact: true }).waitFor({ timeout: SEEN });
      expect(await overflowOfRow(page.getByPlaceholder('请输入验证码'))).toEqual([]);
      await shot(page, `fit-${width}-code`);

      await page.getByText('密码登录').click();
      expect(await overflowOfRow(page.getByPlaceholder('请输入密码'))).toEqual([]);
      await page.getByText('忘记密码?').click();
      await page.getByText('找回密码').waitFor({ timeout: SEEN });
      await page.getByText('获取验证码').click();
      await page.getByText('59', { exact: true }).waitFor({ timeout: SEEN });
      for (const field of [
        page.getByLabel('手机号'),
        page.getByPlaceholder('请输入验证码'),
        page.getByPlaceholder('再次输入新密码'),
      ]) {
        expect(await overflowOfRow(field)).toEqual([]);
      }
      await shot(page, `fit-${width}-reset`);

      // A new number for each width: registration, then the real-name page.
      await enterNumber(page, `1370000${String(width).padStart(4, '0')}`);
      await next(page);
      await page.getByText('欢迎注册摩索洛').waitFor({ timeout: SEEN });
      await page.getByText('获取验证码').click();
      await page.getByText('59', { exact: true }).waitFor({ timeout: SEEN });
      expect(await overflowOfRow(page.getByPlaceholder('请输入验证码'))).toEqual([]);
      expect(await overflowOfRow(page.getByPlaceholder('请输入至少6位密码'))).toEqual([]);
      await shot(page, `fit-${width}-register`);
      await page.getByPlaceholder('请输入验证码').fill(CODE);
      await page.getByPlaceholder('请输入至少6位密码').fill('abcdef');
      await next(page);

      await page.getByText('实名认证', { exact: true }).waitFor({ timeout: SEEN });
      for (const label of ['手机号', '真实姓名', '身份证号码']) {
        expect(await overflowOfRow(page.getByLabel(label))).toEqual([]);
      }
      // Every label on one line: as high as the shortest.
      const oneLine = await heightOf(page.getByText('手机号：'));
      expect(await heightOf(page.getByText('身份证号码：'))).toBe(oneLine);
      expect(await heightOf(page.getByText('真实姓名：'))).toBe(oneLine);
      await shot(page, `fit-${width}-realname`);
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
