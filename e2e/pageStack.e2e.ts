import type { Locator, Page } from 'playwright-core';

import { appUrl, SEEN, shot } from './support/browser';
import { appSession, openPhonePage } from './support/app';

/** Longer than the moment after a page has gone in which the screen takes no touch. */
const AFTER_THE_MOMENT_MS = 700;
/** A back-end slow enough that the second tap of a double tap could follow its reply. */
const SLOW_MS = 150;

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function pathBecomes(page: Page, path: string) {
  await page.waitForFunction((want) => location.pathname === want, path, { timeout: SEEN });
}

/** The pages on the stack, the hidden ones included. */
const pagesOnStack = (page: Page) => page.getByTestId('stackScene').count();

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until `target` stands still (a sheet has slid in). */
async function standing(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: SEEN });
  let last = '';
  for (;;) {
    const now = JSON.stringify(await target.boundingBox());
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/**
 * A finger's tap in the middle of `target`, once nothing lies over it; where it tapped, for a
 * second tap there.
 */
async function tap(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  await standing(page, target);
  const at = await centreOf(target);
  await target.tap();
  return at;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const selectedTab = (page: Page, name: string) =>
  tab(page, name).and(page.locator('[aria-selected="true"]'));

describe('the page stack under a finger, signed in', () => {
  const session = appSession({ reset: 'beforeEach' });
  let page: Page;

  beforeEach(async () => {
    page = await openPhonePage(session, { hasTouch: true, isMobile: true, seed: 'signedIn' });
  });
  afterEach(async () => {
    await page.context().close();
  });

  const slow = (path: string) =>
    session.backend.setReply(path, async () => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return undefined;
    });
  const sent = (path: string) =>
    session.backend.requestsTo(path).filter((r) => r.method === 'POST');

  it.each([320, 414])(
    'keeps the bottom item in the address at %p points: a reload shows it, back leaves',
    async (width) => {
      await page.setViewportSize({ width, height: 780 });
      await page.goto(appUrl);
      await selectedTab(page, '广场').waitFor({ timeout: SEEN });
      await pathBecomes(page, '/root/0');

      await tap(page, tab(page, '活动'));
      await selectedTab(page, '活动').waitFor({ timeout: SEEN });
      await pathBecomes(page, '/root/1');
      await tap(page, tab(page, '聊天'));
      await selectedTab(page, '聊天').waitFor({ timeout: SEEN });
      await pathBecomes(page, '/root/3');

      await page.reload();
      await selectedTab(page, '聊天').waitFor({ timeout: SEEN });
      await page.getByTestId('session-row-40012').waitFor({ timeout: SEEN });
      expect(pathOf(page)).toBe('/root/3');
      await shot(page, `stack-tab-reloaded-${width}`);

      // A page over it, and the browser's back: the item as it was; once more and the app is
      // left, without stepping through the items shown before.
      await tap(page, tab(page, '我的'));
      await pathBecomes(page, '/root/4');
      await tap(page, page.getByText('设置', { exact: true }));
      await pathBecomes(page, '/setting');
      await page.goBack();
      await selectedTab(page, '我的').waitFor({ timeout: SEEN });
      expect(pathOf(page)).toBe('/root/4');
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    },
  );

  type Flow = {
    name: string;
    /** Opens the page and brings the finger's target into view. */
    open: (page: Page) => Promise<Locator>;
    /** The slow operation behind the tap. */
    path: string;
    /** Until the tap's page or dialog has gone. */
    gone: (page: Page) => Promise<void>;
    /** The pages on the stack then. */
    left: number;
  };

  const flows: Flow[] = [
    {
      name: '"发布" of a post, which lands on the square',
      path: '/blog/post/publish',
      open: async (p) => {
        await p.goto(`${appUrl}/publishBlog`);
        const field = p.getByPlaceholder('说点什么...');
        await field.waitFor({ timeout: SEEN });
        await field.fill('双击发布');
        return p.getByRole('button', { name: '发布', exact: true });
      },
      gone: (p) => pathBecomes(p, '/root/0'),
      left: 1,
    },
    {
      name: '"确定" of deleting one of my posts',
      path: '/blog/post/delete',
      open: async (p) => {
        await p.goto(`${appUrl}/meBlog`);
        const mine = p.getByTestId('own-posts');
        await mine.getByTestId('post-30001').waitFor({ timeout: SEEN });
        await tap(p, mine.getByTestId('post-30001').getByLabel('删除动态'));
        await tap(p, p.getByText('删除', { exact: true }));
        await p.getByText('你确定要删除该动态吗？').waitFor({ timeout: SEEN });
        return p.getByRole('button', { name: '确定' });
      },
      gone: async (p) => {
        await p.getByText('你确定要删除该动态吗？').waitFor({ state: 'detached', timeout: SEEN });
      },
      left: 2,
    },
    {
      name: '"退出登录", which lands on the square signed out',
      path: '/account/logout',
      open: async (p) => {
        await p.goto(`${appUrl}/setting`);
        const row = p.getByText('退出登录', { exact: true });
        await row.waitFor({ timeout: SEEN });
        return row;
      },
      gone: (p) => pathBecomes(p, '/root/0'),
      left: 1,
    },
  ];

  describe.each([320, 414])('at %p points', (width) => {
    it('a tap just after an action sheet has gone reaches no page; a later tap there acts', async () => {
      await page.setViewportSize({ width, height: 780 });
      await page.goto(`${appUrl}/meBlog`);
      const mine = page.getByTestId('own-posts');
      await mine.getByTestId('post-30001').waitFor({ timeout: SEEN });
      await tap(page, mine.getByTestId('post-30001').getByLabel('删除动态'));
      const cancel = page.getByText('取消', { exact: true });
      const at = await tap(page, cancel);
      await cancel.waitFor({ state: 'detached', timeout: SEEN });
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(AFTER_THE_MOMENT_MS);
      expect(await pagesOnStack(page)).toBe(2);
      expect(pathOf(page)).toBe('/meBlog');
      await shot(page, `stack-second-tap-sheet-${width}`);

      await page.touchscreen.tap(at.x, at.y);
      await pathBecomes(page, '/blogDetail/30025/false');
    });

    it.each(flows.map((flow) => [flow.name, flow] as const))(
      'a second quick tap on %s reaches no page; a later tap there acts',
      async (_name, flow) => {
        await page.setViewportSize({ width, height: 780 });
        const target = await flow.open(page);
        const path = pathOf(page);
        slow(flow.path);
        const at = await tap(page, target);
        await flow.gone(page);
        // The second tap of a double tap, just after the reply closed the page.
        await page.touchscreen.tap(at.x, at.y);
        await page.waitForTimeout(AFTER_THE_MOMENT_MS);
        expect(sent(flow.path)).toHaveLength(1);
        expect(await pagesOnStack(page)).toBe(flow.left);
        expect(pathOf(page)).toBe(flow.left === 1 ? '/root/0' : path);
        await shot(page, `stack-second-tap-${flow.path.split('/').pop()}-${width}`);

        // The spot is not dead: what lies there now answers a tap once the moment is over.
        await page.touchscreen.tap(at.x, at.y);
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="stackScene"]').length > n,
          flow.left,
          {
            timeout: SEEN,
          },
        );
      },
    );
  });
});
