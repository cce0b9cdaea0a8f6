import type { Page } from 'playwright-core';

import { appUrl, SEEN, shot } from './support/browser';
import { appSession } from './support/app';

const card = (page: Page, postId: number) => page.getByTestId(`post-${postId}`);

describe('the square in a browser, signed in', () => {
  const session = appSession({ seed: 'signedIn' });

  const sent = (path: string) =>
    session.backend.requests.filter((r) => r.method === 'POST' && r.path === path);

  it('shows the feed as the home page at three widths', async () => {
    const { page } = session;
    await page.goto(appUrl);
    await card(page, 30001).waitFor({ timeout: SEEN });
    // The long post folds, with its link in the part shown.
    await page.getByText('【阅读全文】').first().waitFor({ timeout: SEEN });
    for (const width of [320, 414, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(300);
      await shot(page, `square-feed-${width}`);
    }
    await card(page, 30004).scrollIntoViewIfNeeded();
    await shot(page, 'square-feed-nine-pictures');
    // The official and staff authors' badges.
    await card(page, 30007).scrollIntoViewIfNeeded();
    await page.getByText('官方', { exact: true }).waitFor({ timeout: SEEN });
    await page.getByText('STAFF', { exact: true }).waitFor({ timeout: SEEN });
    await shot(page, 'square-feed-badges');
  });

  it('likes a post', async () => {
    const { page } = session;
    const like = page.getByTestId('like-30002');
    await like.scrollIntoViewIfNeeded();
    // The count beside the glyph.
    const before = Number(/\d+/.exec(await like.innerText())![0]);
    await like.click();
    await like.getByText(String(before + 1)).waitFor({ timeout: SEEN });
    expect(sent('/blog/post/like').map((r) => r.fields)).toEqual([
      { postId: '30002', like: 'true' },
    ]);
    await shot(page, 'square-liked');
  });

  it('opens the third of four pictures full screen', async () => {
    const { page } = session;
    const post = card(page, 30003);
    await post.scrollIntoViewIfNeeded();
    await post.getByLabel('图片 3/4').click();
    await page.getByText('3/4', { exact: true }).waitFor({ timeout: SEEN });
    await page.waitForTimeout(500);
    await shot(page, 'square-viewer-3-of-4');
    await page.getByLabel('关闭').click();
    await page.getByText('3/4', { exact: true }).waitFor({ state: 'detached', timeout: SEEN });

    // Dragged far enough, the picture takes the viewer away with it.
    await post.getByLabel('图片 2/4').click();
    await page.getByText('2/4', { exact: true }).waitFor({ timeout: SEEN });
    await page.waitForTimeout(400);
    await page.mouse.move(195, 420);
    await page.mouse.down();
    for (const y of [440, 480, 520, 560]) await page.mouse.move(195, y, { steps: 4 });
    await shot(page, 'square-viewer-dragged');
    await page.mouse.up();
    await page.getByText('2/4', { exact: true }).waitFor({ state: 'detached', timeout: SEEN });
  });

  it('blocks an author: the feed reloads without them', async () => {
    const { page } = session;
    const feedPages = sent('/blog/post/recommend').length;
    const post = card(page, 30002);
    await post.scrollIntoViewIfNeeded();
    await post.getByLabel('更多').click();
    await page.getByText('拉黑', { exact: true }).waitFor({ timeout: SEEN });
    await page.waitForTimeout(500);
    await shot(page, 'square-post-sheet');
    await page.getByText('拉黑', { exact: true }).click();
    await page.getByText('（可在设置-黑名单进行管理）').waitFor({ timeout: SEEN });
    await shot(page, 'square-block-dialog');
    await page.getByRole('button', { name: '确定' }).click();

    await page.getByText('拉黑成功').waitFor({ timeout: SEEN });
    await post.waitFor({ state: 'detached', timeout: SEEN });
    await card(page, 30001).waitFor({ timeout: SEEN });
    expect(sent('/blacklist/user/add').map((r) => r.fields)).toEqual([{ userId: '10002' }]);
    const reload = sent('/blog/post/recommend').slice(feedPages);
    expect(reload.map((r) => r.fields)).toEqual([{ limitSize: '10' }]);
    expect(await page.getByText('小李', { exact: true }).count()).toBe(0);
    await page.getByText('屏蔽', { exact: true }).waitFor({ state: 'detached', timeout: SEEN });
    await shot(page, 'square-after-block');
  });

  it('lists my posts, each deleted from its card after a question', async () => {
    const { page } = session;
    await page.goto(`${appUrl}/meBlog`);
    await page.getByText('我的动态').waitFor({ timeout: SEEN });
    // The root page stays below, with its feed.
    const mine = page.getByTestId('own-posts');
    await mine.getByTestId('post-30001').waitFor({ timeout: SEEN });
    for (const width of [320, 414, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(300);
      await shot(page, `square-my-posts-${width}`);
    }
    await mine.getByTestId('post-30001').getByLabel('删除动态').click();
    await page.getByText('删除', { exact: true }).click();
    await page.getByText('你确定要删除该动态吗？').waitFor({ timeout: SEEN });
    await shot(page, 'square-my-posts-delete');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor({ timeout: SEEN });
    await mine.getByTestId('post-30001').waitFor({ state: 'detached', timeout: SEEN });
    expect(sent('/blog/post/delete').map((r) => r.fields)).toEqual([{ postId: '30001' }]);
  });
});
