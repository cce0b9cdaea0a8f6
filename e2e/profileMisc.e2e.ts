import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { appUrl, SEEN, shot, shots } from './support/browser';
import { appSession } from './support/app';

const PICTURE = path.join(__dirname, '..', 'test', 'fixtures', 'pictures', 'red.jpg');
async function shown(locator: Locator): Promise<void> {
  await locator.waitFor({ timeout: SEEN });
}

/**
 * Slides a row to the left with the mouse, as a finger would: the browser build's swipe row
 * follows the pointer and, let go past half its action, rests open on the red action.
 */
async function slideLeft(page: Page, row: Locator): Promise<void> {
  // Just after a page has closed the screen takes no finger, as on a phone: not before that.
  await page.getByTestId('closeShield').waitFor({ state: 'detached', timeout: SEEN });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(box.x + box.width - 40 - step * 8, y + 1);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(500);
}

describe('notices, the blacklist and feedback in a browser, signed in', () => {
  const session = appSession({ seed: 'signedIn' });

  const sent = (p: string) =>
    session.backend.requests
      .filter((r) => r.method === 'POST' && r.path === p)
      .map((r) => r.fields);

  it('notices: a tap opens its post and greys the row; a slide aside deletes one', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '聊天' }).click();
    await page.getByLabel('我的通知').click();
    await page.waitForURL(/\/meNotification$/);
    const first = page.getByTestId('notice-n5001');
    await shown(first.getByText('阿美评论了你的动态：看起来好好吃！'));
    await page.waitForTimeout(500);
    await shots(page, 'notices');

    await first.click();
    await page.waitForURL(/\/blogDetail\/30001\/false$/);
    await shown(page.getByText('今天的火锅太好吃了，下次还约！').first());
    await shot(page, 'notices-post');
    expect(sent('/alert/read')).toEqual([{ id: 'n5001' }]);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForURL(/\/meNotification$/);
    await shot(page, 'notices-read');

    const row = page.getByTestId('notice-row-n5002');
    await slideLeft(page, row);
    await shot(page, 'notices-swiped');
    await row.getByRole('button', { name: '删除' }).click();
    await row.waitFor({ state: 'detached', timeout: SEEN });
    expect(sent('/alert/delete')).toEqual([{ id: 'n5002' }]);
    await shot(page, 'notices-deleted');
  });

  it('the blacklist: a slide aside unblocks someone', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: '黑名单管理', exact: true }).click();
    await page.waitForURL(/\/blacklist$/);
    const row = page.getByTestId('blacklist-row-10902');
    await shown(row.getByText('刷屏的人'));
    await page.waitForTimeout(500);
    await shots(page, 'blacklist');

    await slideLeft(page, row);
    await shot(page, 'blacklist-swiped');
    await row.getByRole('button', { name: '移除' }).click();
    await row.waitFor({ state: 'detached', timeout: SEEN });
    await shown(page.getByText('移除成功'));
    expect(sent('/blacklist/user/remove')).toEqual([{ userId: '10902', index: '1' }]);
    await shot(page, 'blacklist-removed');
  });

  it('feedback with a picture', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '问题反馈', exact: true }).click();
    await page.waitForURL(/\/meFeedback$/);
    const field = page.getByPlaceholder('请输入问题描述…');
    await shown(field);
    await shots(page, 'feedback');

    await field.fill('发布动态时图片加载很慢');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: SEEN }),
      page.getByRole('button', { name: '添加图片' }).click(),
    ]);
    await chooser.setFiles([PICTURE]);
    await shown(page.getByTestId('picture-tile'));
    await shown(page.getByText('上传成功1/1'));
    await page.waitForTimeout(300);
    await shots(page, 'feedback-picture');

    await page.getByRole('button', { name: '提交', exact: true }).click();
    await shown(page.getByText('提交成功，感谢您的反馈'));
    await page.waitForURL((url) => !url.pathname.endsWith('/meFeedback'));
    const feedback = session.backend.state.feedback;
    expect(feedback).toEqual([
      {
        userId: 10001,
        description: '发布动态时图片加载很慢',
        pictures: [expect.stringMatching(/\/files\/[0-9a-f]+\.jpg$/)],
      },
    ]);
    await shot(page, 'feedback-sent');
  });
});
