import type { Locator, Page } from 'playwright-core';

import { appUrl, SEEN, shot, type Session, shots } from './support/browser';
import { appSession } from './support/app';

async function shown(locator: Locator): Promise<void> {
  await locator.waitFor({ timeout: SEEN });
}

/** The posts to a path (a browser sends a preflight first). */
const posts = (session: Session, path: string) =>
  session.backend.requestsTo(path).filter((r) => r.method === 'POST');

const counter = (page: Page, label: string) => page.getByTestId(`counter-${label}`);

describe('fans, follows and a user page in a browser, signed in', () => {
  const session = appSession({ seed: 'signedIn' });

  it('lists the fans and the follows from the own page, twenty a page', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await shown(page.getByText('摩索洛小王'));

    await page.getByRole('button', { name: '粉丝' }).click();
    await page.waitForURL(/\/myFollow\/0$/);
    const fans = page.getByTestId('follow-list-0');
    await shown(fans.getByText('小鹿', { exact: true }));
    await shown(page.getByTestId('follow-row-10004').getByText('已关注'));
    await shots(page, 'users-fans');

    // The end of the list asks the next page.
    await fans.getByText('小鹿', { exact: true }).hover();
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 1500);
    await shown(page.getByTestId('follow-row-10224'));
    await shot(page, 'users-fans-end');

    await page.getByRole('tab', { name: '关注' }).click();
    const follows = page.getByTestId('follow-list-1');
    await shown(follows.getByText('阿美', { exact: true }));
    // Rows past the first window are drawn too.
    await shown(page.getByTestId('follow-row-10206'));
    await shots(page, 'users-follows');
    const fanPages = posts(session, '/blog/follow/myFollowers');
    expect(fanPages.map((r) => r.fields.limitSize)).toEqual(['20', '20']);
    expect(posts(session, '/blog/follow/myBloggers')[0]!.fields).toEqual({
      tab: '1',
      limitSize: '20',
    });
  });

  it("follows a fan from the fan's page and opens the photo", async () => {
    const { page } = session;
    await page.getByRole('tab', { name: '粉丝' }).click();
    await page.getByRole('button', { name: '小鹿的头像' }).click();
    await page.waitForURL(/\/user\/10010$/);
    const header = page.getByTestId('user-header');
    await shown(header.getByText('小鹿', { exact: true }));
    await shown(page.getByTestId('post-30012'));
    const fans = Number((await counter(page, '粉丝').innerText()).split('\n')[0]);
    await shots(page, 'users-page');

    await header.getByRole('button', { name: '关注', exact: true }).click();
    await shown(page.getByTestId('toast-text').getByText('已关注', { exact: true }));
    expect(posts(session, '/blog/follow').map((r) => r.fields)).toEqual([
      { userId: '10010', follow: 'true' },
    ]);
    await shown(header.getByRole('button', { name: '取消关注' }));
    // Following leaves the counters as the profile gave them.
    await shown(counter(page, '粉丝').getByText(String(fans), { exact: true }));
    await shots(page, 'users-page-followed');

    // Scrolled: the bar turns solid and the user block fades.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(600);
    await shot(page, 'users-page-scrolled');
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(600);

    await page.getByTestId('user-info').click();
    await shown(page.getByTestId('photo-userPhotoTag'));
    await page.waitForTimeout(600);
    await shot(page, 'users-photo');
  });

  it('draws a signature, tags and the placeholder photo, which opens nothing', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/user/10003`);
    const header = page.getByTestId('user-header');
    await shown(header.getByText('资深吃货', { exact: true }));
    await shown(header.getByText('川菜', { exact: true }));
    await shots(page, 'users-page-no-photo');
    await page.getByTestId('user-info').click();
    await page.waitForTimeout(600);
    expect(await page.getByTestId('photo-userPhotoTag').count()).toBe(0);
  });
});
