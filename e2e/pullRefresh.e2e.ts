import type { Locator, Page } from 'playwright-core';

import type { Backend } from './support/browser';
import { appUrl, SEEN, shot } from './support/browser';
import { appSession, openPhonePage } from './support/app';
import { until } from './support/chat';
import { fingerDrag, mouseDrag } from './support/gestures';

/** The list, its first page's request, and where the finger starts when not at its top. */
type Opened = { list: Locator; path: string; from?: Locator };
/** Opens a page and says which list to pull and which request its first page is. */
type Open = (page: Page, backend: Backend) => Promise<Opened>;

const byUrl =
  (url: string, list: string, path: string): Open =>
  async (page) => {
    await page.goto(`${appUrl}${url}`);
    return { list: page.getByTestId(list), path };
  };
const byTab =
  (tab: string, list: string, path: string): Open =>
  async (page) => {
    await page.goto(appUrl);
    await page.getByRole('tab', { name: tab }).click();
    return { list: page.getByTestId(list), path };
  };

const LISTS: [string, Open][] = [
  ['the square', byUrl('/', 'square-feed', '/blog/post/recommend')],
  ['the activities tab', byTab('活动', 'tablemeet-list', '/order/recommend')],
  ['the chat tab', byTab('聊天', 'session-list', '/im/getSessions')],
  ['my activities', byUrl('/myTablemeet', 'my-tablemeet-list-0', '/order/mine')],
  ['my posts', byUrl('/meBlog', 'own-posts', '/blog/post/list')],
  ['fans', byUrl('/myFollow/0', 'follow-list-0', '/blog/follow/myFollowers')],
  ['follows', byUrl('/myFollow/1', 'follow-list-1', '/blog/follow/myBloggers')],
  ['notices', byUrl('/meNotification', 'notices', '/alert/list')],
  ['the blacklist', byUrl('/blacklist', 'blacklist', '/blacklist/user')],
  ['the restaurant list', byUrl('/hotel', 'hotel-list', '/place/search')],
  [
    'the replies sheet',
    async (page) => {
      await page.goto(`${appUrl}/blogDetail/30001/false`);
      await page.getByText('查看3条评论').click();
      await page.getByText(/的回复$/).waitFor({ timeout: SEEN });
      const list = page.getByTestId('reply-rows');
      await settled(list);
      return { list, path: '/blog/post/commentReply/list' };
    },
  ],
  [
    'the own page without a profile',
    async (page, backend) => {
      backend.setReply('/userProfile/mine', { code: 500, msg: '服务繁忙' });
      await page.goto(appUrl);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('加载失败').waitFor({ timeout: SEEN });
      backend.setReply('/userProfile/mine', undefined);
      // Below the header, which lies over the top of the list.
      const from = page.getByText('设置', { exact: true });
      return { list: page.getByTestId('me-list'), path: '/userProfile/mine', from };
    },
  ],
];

/** Until the list stops moving: a finger put on a sheet still rising would land off its top. */
async function settled(list: Locator) {
  let last: number | undefined;
  await until(async () => {
    const y = (await list.boundingBox())?.y;
    const still = y !== undefined && y === last;
    last = y;
    return still;
  }, 'the list at rest');
}

/** The pull-down's spinner beside a list: the list's frame holds both. */
const spinnerOf = (list: Locator) => list.locator('xpath=..').getByTestId('pull-refresh-spinner');

describe('pulling a list down in a browser', () => {
  const session = appSession({ seed: 'signedIn', reset: 'beforeEach' });
  let touch: Page;

  beforeAll(async () => {
    touch = await openPhonePage(session, { hasTouch: true, seed: 'signedIn' });
  });

  /** First pages asked of `path`: those without a cursor (the chat tab then asks the rest). */
  const sent = (path: string) =>
    session.backend.requests.filter(
      (r) => r.method !== 'OPTIONS' && r.path === path && r.fields?.cursor === undefined,
    ).length;

  /** Holds the answers to `path` until the returned function lets them go. */
  function hold(path: string): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    session.backend.setReply(path, async () => {
      await held;
      return undefined;
    });
    return () => {
      release();
      session.backend.setReply(path, undefined);
    };
  }

  /** Waits for the first page, so that what follows is the pull's own request. */
  async function firstPageShown(list: Locator, path: string) {
    await list.waitFor({ timeout: SEEN });
    await until(() => sent(path) > 0, `the first page of ${path}`);
    await spinnerOf(list).waitFor({ state: 'detached', timeout: SEEN });
  }

  async function topOf(list: Locator) {
    const box = (await list.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + 40 };
  }

  async function middleOf(target: Locator) {
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it.each(LISTS)(
    '%s: a finger pull asks the first page again, spinning meanwhile',
    async (name, open) => {
      const { list, path, from } = await open(touch, session.backend);
      await firstPageShown(list, path);
      const before = sent(path);
      const release = hold(path);

      const top = from ? await middleOf(from) : await topOf(list);
      await fingerDrag(touch, top, { x: top.x, y: top.y + 300 });
      await spinnerOf(list).waitFor({ timeout: SEEN });
      expect(sent(path)).toBe(before + 1);
      if (name === 'the square' || name === 'the replies sheet') {
        for (const width of [320, 414]) {
          await touch.setViewportSize({ width, height: 844 });
          await touch.waitForTimeout(300);
          await shot(
            touch,
            `pull-refresh-${name === 'the square' ? 'square' : 'replies'}-${width}`,
          );
        }
        await touch.setViewportSize({ width: 390, height: 844 });
      }

      release();
      await spinnerOf(list).waitFor({ state: 'detached', timeout: SEEN });
      expect(sent(path)).toBe(before + 1);
    },
  );

  it('a list that failed while the back-end was away fills on a pull', async () => {
    session.backend.setReply('/blog/post/recommend', { status: 500 });
    await touch.goto(appUrl);
    const list = touch.getByTestId('square-feed');
    await list.getByText('加载失败').waitFor({ timeout: SEEN });
    session.backend.setReply('/blog/post/recommend', undefined);

    const top = await topOf(list);
    await fingerDrag(touch, top, { x: top.x, y: top.y + 300 });
    await touch.getByTestId('post-30001').waitFor({ timeout: SEEN });
  });

  it('a short pull, or one down a list scrolled away from its top, asks nothing', async () => {
    await touch.goto(appUrl);
    const list = touch.getByTestId('square-feed');
    await firstPageShown(list, '/blog/post/recommend');
    const before = sent('/blog/post/recommend');
    const top = await topOf(list);

    await fingerDrag(touch, top, { x: top.x, y: top.y + 40 });
    await list.evaluate((node) => {
      node.scrollTop = 600;
    });
    await fingerDrag(touch, top, { x: top.x, y: top.y + 300 });
    await touch.waitForTimeout(500);
    expect(sent('/blog/post/recommend')).toBe(before);
    // That finger scrolled the list back up instead.
    expect(await list.evaluate((node) => node.scrollTop)).toBeLessThan(600);
  });

  it('a mouse pull that starts on a post refreshes and leaves the post unopened', async () => {
    const { page } = session;
    await page.goto(appUrl);
    const list = page.getByTestId('square-feed');
    await firstPageShown(list, '/blog/post/recommend');
    const before = sent('/blog/post/recommend');
    // Down from the text of a post to its picture: the button comes up over the same post.
    const text = (await page.getByText('推荐一家安静的咖啡馆').first().boundingBox())!;
    const from = { x: text.x + 20, y: text.y + text.height / 2 };
    await mouseDrag(page, from, { x: from.x, y: from.y + 170 });
    await until(() => sent('/blog/post/recommend') === before + 1, 'the pull’s request');
    await spinnerOf(list).waitFor({ state: 'detached', timeout: SEEN });
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/root/0');
    expect(await page.getByText('动态详情').count()).toBe(0);
  });
});
