import type { Reply } from './backend/server';
import { appUrl, SEEN, shots } from './support/browser';
import { appSession } from './support/app';

const HTML: Reply = {
  raw: '<!doctype html><html><body>502 Bad Gateway</body></html>',
  contentType: 'text/html',
};
const NO_REPLY: Reply = { status: 502 };

describe('pages whose first load fails, in a browser, signed in', () => {
  const session = appSession({ seed: 'signedIn', reset: 'afterEach' });

  /** Opens `path` with `failing` answered by `reply`: 加载失败 shows; 重试 then shows `loaded`. */
  async function failThenRetry(
    name: string,
    path: string,
    failing: string,
    reply: Reply,
    loaded: string,
  ): Promise<void> {
    const { page, backend } = session;
    backend.setReply(failing, reply);
    await page.goto(`${appUrl}${path}`);
    await page.getByText('加载失败').waitFor({ timeout: SEEN });
    await shots(page, name);
    backend.setReply(failing, undefined);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText(loaded).first().waitFor({ timeout: SEEN });
    expect(await page.getByText('加载失败').count()).toBe(0);
  }

  it('the activity detail after an HTML page', async () => {
    await failThenRetry(
      'failed-activity-detail',
      '/tablemeetDetail/20001//0',
      '/order/detail',
      HTML,
      '老北京涮肉坊（天坛店）',
    );
  });

  it('the post detail after no reply', async () => {
    await failThenRetry(
      'failed-post-detail',
      '/blogDetail/30001/false',
      '/blog/post/detail',
      NO_REPLY,
      '评论(2)',
    );
  });

  it("another user's page after an HTML page, with its back chevron", async () => {
    await failThenRetry('failed-user-page', '/user/10010', '/blog/profile', HTML, '已实名');
  });

  it("a user's posts after no reply: 加载失败 below the counts asks again", async () => {
    const { page, backend } = session;
    backend.setReply('/blog/post/list', NO_REPLY);
    await page.goto(`${appUrl}/user/10010`);
    await page.getByTestId('user-header').getByText('小鹿', { exact: true }).waitFor({
      timeout: SEEN,
    });
    await page.getByText('加载失败').waitFor({ timeout: SEEN });
    await shots(page, 'failed-user-posts');
    backend.setReply('/blog/post/list', undefined);
    await page.getByText('加载失败').click();
    await page.getByTestId('post-30012').waitFor({ timeout: SEEN });
  });

  it('the own page after no reply: the header says so and the menu leads to 退出登录', async () => {
    const { page, backend } = session;
    backend.setReply('/userProfile/mine', NO_REPLY);
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('加载失败').waitFor({ timeout: SEEN });
    await page.getByText('设置').waitFor();
    await shots(page, 'failed-own-page');
    await page.getByText('设置').click();
    await page.getByText('退出登录').waitFor({ timeout: SEEN });
    await page.goBack();
    backend.setReply('/userProfile/mine', undefined);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('摩索洛小王').waitFor({ timeout: SEEN });
  });

  it('the square after an HTML page', async () => {
    await failThenRetry(
      'failed-square',
      '/root/0',
      '/blog/post/recommend',
      HTML,
      '今天的火锅太好吃了，下次还约！',
    );
  });

  it('a join answered 100 without a session id says 加入失败，请稍后再试', async () => {
    const { page, backend } = session;
    backend.setReply('/order/join', { code: 100, msg: 'success' });
    await page.goto(`${appUrl}/tablemeetDetail/20002//0`);
    await page.getByText('加入活动群').waitFor({ timeout: SEEN });
    await page.getByText('加入活动群').click();
    await page
      .getByTestId('toast-text')
      .getByText('加入失败，请稍后再试')
      .waitFor({ timeout: SEEN });
    expect(await page.getByText('success', { exact: true }).count()).toBe(0);
    await shots(page, 'join-without-session');
  });
});
