import path from 'node:path';

import type { Page } from 'playwright-core';

import { appUrl, KNOWN_USER, SEEN, shot, type Session, shots } from './support/browser';
import { appSession } from './support/app';

const POST = 30001;
const PICTURES = ['red', 'green'].map((name) =>
  path.join(__dirname, '..', 'test', 'fixtures', 'pictures', `${name}.jpg`),
);
/** Longer than a sheet's slide. */
const ANIMATION_MS = 800;

type Entry = { id: number; content?: string; pictures?: string[]; publisher?: { id: number } };
type StandIn = Session['backend'] & { state: { blogs: Entry[] } };

const input = (page: Page) => page.getByPlaceholder(/^(说点什么\.\.\.|回复 .*：)$/).last();
const sendButton = (page: Page) => page.getByRole('button', { name: '发送' }).last();

describe('the post detail and publishing a post in a browser', () => {
  const session = appSession({ seed: 'signedIn' });

  it('comments, answers a comment and opens its replies', async () => {
    const { page } = session;
    session.backend.reset();
    await page.goto(`${appUrl}/blogDetail/${POST}/false`);
    await page.getByText('动态详情').waitFor({ timeout: SEEN });
    await page.getByText('评论(2)').waitFor({ timeout: SEEN });
    await page.getByText('查看3条评论').waitFor({ timeout: SEEN });
    await shots(page, 'post-detail');

    await input(page).fill('  这家店在哪里？  ');
    await sendButton(page).click();
    await page.getByText('评论成功').waitFor({ timeout: SEEN });
    await page.getByText('评论(3)').waitFor({ timeout: SEEN });
    await page.getByText('这家店在哪里？', { exact: true }).waitFor({ timeout: SEEN });
    await shot(page, 'post-detail-commented');

    // The first other person's comment: answer it.
    await page.getByRole('button', { name: '回复' }).first().click();
    await page.getByPlaceholder(/^回复 .+：$/).waitFor({ timeout: SEEN });
    await shot(page, 'post-detail-replying');
    await input(page).fill('我也想去');
    await sendButton(page).click();
    await page.getByText('回复评论成功').waitFor({ timeout: SEEN });
    await page.getByText('查看4条评论').waitFor({ timeout: SEEN });
    await page.getByPlaceholder('说点什么...').waitFor({ timeout: SEEN });

    await page.getByText('查看4条评论').click();
    await page.getByText(/的回复$/).waitFor({ timeout: SEEN });
    await page.getByText('我也想去').last().waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shots(page, 'post-detail-replies');

    // A reply from the sheet, to the comment itself.
    await input(page).fill('几点集合？');
    await sendButton(page).click();
    await page.getByText('几点集合？').waitFor({ timeout: SEEN });
    await page.getByText('查看5条评论').waitFor({ state: 'attached', timeout: SEEN });
    await shot(page, 'post-detail-replies-sent');
    await page.getByRole('button', { name: '关闭' }).last().click();
    await page.getByText('查看5条评论').waitFor({ timeout: SEEN });
  });

  it('offers the post sheet from the title bar of someone else’s post', async () => {
    const { page } = session;
    session.backend.reset();
    // 30002 is 10002's.
    await page.goto(`${appUrl}/blogDetail/30002/false`);
    await page.getByTestId('detail-more').click();
    await page.getByText('屏蔽', { exact: true }).waitFor({ timeout: SEEN });
    await page.waitForTimeout(ANIMATION_MS);
    await shots(page, 'post-detail-more-sheet');
    await page.getByText('举报', { exact: true }).click();
    await page.getByText('不友善', { exact: true }).click();
    await page.getByText('举报已提交，感谢你的反馈！').waitFor({ timeout: SEEN });
    await page.getByText('屏蔽', { exact: true }).waitFor({ state: 'detached', timeout: SEEN });
    const reports = session.backend.requests.filter(
      (r) => r.method === 'POST' && r.path === '/feedback/report/post',
    );
    expect(reports.map((r) => r.fields)).toEqual([{ blogId: '30002', type: '不友善' }]);
  });

  it('publishes a post with two pictures, which then leads the feed', async () => {
    const { page } = session;
    const backend = session.backend as StandIn;
    backend.reset();
    await page.goto(`${appUrl}/publishBlog`);
    await page.getByPlaceholder('说点什么...').waitFor({ timeout: SEEN });
    await page.getByPlaceholder('说点什么...').fill('周末的火锅局，还有两个位置！');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: SEEN }),
      page.getByRole('button', { name: '添加图片' }).click(),
    ]);
    await chooser.setFiles(PICTURES);
    await page.getByText('上传成功2/2').waitFor({ timeout: SEEN });
    await page.getByTestId('picture-tile').nth(1).waitFor({ timeout: SEEN });
    await shots(page, 'publish-two-pictures');

    await page.getByText('发布', { exact: true }).click();
    await page.getByText('发布成功').waitFor({ timeout: SEEN });
    await page.getByRole('tab', { name: '广场' }).waitFor({ timeout: SEEN });
    await shot(page, 'publish-done');

    const [first] = backend.state.blogs;
    expect(first).toMatchObject({
      content: '周末的火锅局，还有两个位置！',
      publisher: { id: KNOWN_USER.id },
    });
    expect(first!.pictures).toHaveLength(2);
    const form = new FormData();
    form.append('limitSize', '10');
    // Node's own fetch: the Expo preset puts its phone fetch in place of it.
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;
    const reply = await nodeFetch(`${backend.url}/blog/post/recommend`, {
      method: 'POST',
      body: form,
    });
    const feed = ((await reply.json()) as { content: { list: Entry[] } }).content.list;
    expect(feed[0]!.id).toBe(first!.id);

    await page.goto(`${appUrl}/blogDetail/${first!.id}/false`);
    // The feed under the detail leads with the same post.
    await page
      .getByTestId('comment-rows')
      .getByText('周末的火锅局，还有两个位置！')
      .waitFor({ timeout: SEEN });
    await page.getByText('暂无评论').waitFor({ timeout: SEEN });
    await shot(page, 'publish-detail');
  });
});
