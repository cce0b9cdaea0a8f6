import type { Locator, Page } from 'playwright-core';

import { appUrl, SEEN, shot } from './support/browser';
import { appSession } from './support/app';

/** Longer than a sheet's slide or a wheel coming to rest. */
const SETTLE_MS = 800;

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** A text inside a setting row: its footer. */
const footer = (page: Page, title: string, text: string) =>
  row(page, title).getByText(text, { exact: true });

/** Taps an entry of a wheel: the wheel turns to it and comes to rest. */
async function turnTo(page: Page, wheel: string, entry: string): Promise<void> {
  await page.getByTestId(wheel).getByText(entry, { exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
}

async function shown(locator: Locator): Promise<void> {
  await locator.waitFor({ timeout: SEEN });
}

describe('the profile in a browser, signed in', () => {
  const session = appSession({ seed: 'signedIn' });

  const saved = () =>
    session.backend.requests
      .filter((r) => r.method === 'POST' && r.path === '/userProfile')
      .map((r) => r.fields);

  it('shows the own page with its counters', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await tab(page, '我的').click();
    await shown(page.getByText('摩索洛小王'));
    for (const [label, count] of [
      ['粉丝', '12'],
      ['关注', '8'],
      ['参与活动', '3'],
      ['like', '46'],
    ] as const) {
      await shown(page.getByRole('button', { name: label }).getByText(count, { exact: true }));
    }
    await page.waitForTimeout(SETTLE_MS);
    for (const width of [320, 390, 414]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(300);
      await shot(page, `profile-me-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // The counters lead to the fans and the follows.
    await page.getByRole('button', { name: '粉丝' }).click();
    await page.waitForURL(/\/myFollow\/0$/);
    await page.goBack();
    await shown(page.getByText('摩索洛小王'));
  });

  it('changes the nickname, the gender, the region and the school', async () => {
    const { page } = session;
    await page.getByLabel('头像').click();
    await shown(page.getByText('编辑资料'));
    await shown(row(page, '昵称'));
    await shot(page, 'profile-info');

    await row(page, '昵称').click();
    const field = page.getByTestId('option-input');
    await shown(field);
    await field.fill('小王同学');
    await shot(page, 'profile-nickname');
    await page.getByRole('button', { name: '保存' }).click();
    await shown(footer(page, '昵称', '小王同学'));

    await row(page, '性别').click();
    await shown(page.getByTestId('wheel-column'));
    await page.waitForTimeout(SETTLE_MS);
    await turnTo(page, 'wheel-column', '女');
    await shot(page, 'profile-gender');
    await page.getByText('确认', { exact: true }).click();
    await shown(footer(page, '性别', '女'));

    await row(page, '所在地').click();
    await shown(page.getByTestId('wheel-province'));
    await page.waitForTimeout(SETTLE_MS);
    await turnTo(page, 'wheel-province', '天津市');
    await turnTo(page, 'wheel-district', '河西区');
    await shot(page, 'profile-region');
    // The longest names fit the narrowest phone.
    await page.setViewportSize({ width: 320, height: 700 });
    await turnTo(page, 'wheel-province', '河北省');
    await turnTo(page, 'wheel-province', '内蒙古自治区');
    await shot(page, 'profile-region-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await turnTo(page, 'wheel-province', '河北省');
    await turnTo(page, 'wheel-province', '天津市');
    await turnTo(page, 'wheel-district', '河西区');
    await page.getByText('确定', { exact: true }).click();
    await shown(footer(page, '所在地', '天津市/市辖区/河西区'));

    await row(page, '学校').click();
    await shown(page.getByText('入学年份'));
    await row(page, '学校').click();
    const search = page.getByTestId('school-search-input');
    await shown(search);
    await shown(page.getByText('推荐学校'));
    await page.waitForTimeout(SETTLE_MS);
    await shot(page, 'profile-school-search');
    await search.fill('复旦');
    await page.getByText('复旦大学', { exact: true }).click();
    await shown(footer(page, '学校', '复旦大学'));
    await shot(page, 'profile-school-editor');
    await page.getByRole('button', { name: '保存' }).click();
    await shown(footer(page, '学校', '复旦大学/2013'));
    await shot(page, 'profile-info-changed');

    expect(saved()).toEqual([
      { nickName: '小王同学' },
      { gender: '女' },
      { liveProvince: '天津市', liveCity: '市辖区', liveDistrict: '河西区' },
      { schoolName: '复旦大学', schoolEndYear: '2013' },
    ]);

    // Back on the own page, which asks again.
    await page.getByRole('button', { name: '返回' }).click();
    await shown(page.getByText('小王同学'));
  });

  it('signs out from the settings onto the square, signed out', async () => {
    const { page } = session;
    await row(page, '设置').click();
    await shown(page.getByText('当前版本'));
    await shown(page.getByText('V1.2.0'));
    await shot(page, 'profile-settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await shown(page.getByText('成功退出'));
    expect(await tab(page, '广场').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'profile-signed-out');
    expect(await page.evaluate(() => localStorage.getItem('secure:account'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('secure:morsello.token'))).toBe('');
    const logouts = session.backend.requests.filter(
      (r) => r.method === 'POST' && r.path === '/account/logout',
    );
    expect(logouts).toHaveLength(1);

    // Signed out, the own page asks for a sign-in first.
    await tab(page, '我的').click();
    await page.waitForURL(/\/login$/);
  });
});
