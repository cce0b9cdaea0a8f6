/** Another user's page against the stand-in back-end, in the page stack, signed in as 10001. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { Blog } from '../../../models/Blog';
import { AppNavigator, AppRouter } from '../../../navigation';
import { BLOCK_FADE_MS } from '../../widgets/collapsingHeader';
import * as ReportUser from '../../widgets/ReportUser';
import {
  green,
  openPage,
  press,
  settle,
  slowly,
  stack,
  toasts,
  until,
} from '../account/accountHarness.testing';
import { sentTo, setUpMeHarness } from '../me/meHarness.testing';
import { OneViewerPage } from '../photo/OneViewerPage';

jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));

const h = setUpMeHarness();

const PROFILE = '/blog/profile';
const POSTS = '/blog/post/list';
const FOLLOW = '/blog/follow';
/** 小鹿: a photo, two posts, not followed by 10001. */
const DEER = 10010;

/** The header: the post cards have names and more buttons of their own. */
const header = () => within(screen.getByTestId('user-header'));
const forms = (path: string) => sentTo(h, path).map((r) => r.fields);
const counter = (label: string) =>
  within(screen.getByTestId(`counter-${label}`)).getAllByText(/./)[0]!.props.children as string;
const postIds = () =>
  screen
    .queryAllByTestId(/^post-\d+$/)
    .map((card) => Number(String(card.props.testID).replace('post-', '')));

async function open(userId = DEER, ready = () => screen.queryByTestId('user-info') !== null) {
  await openPage(h.auth, () => AppNavigator.openUserProfile(null, userId));
  await until(ready);
  await settle();
}

/** The header's fade, which the scroll to the end starts, runs out. */
const fadeEnds = () => settle(BLOCK_FADE_MS);

/** A scroll of the list to its very end. */
async function scrollToEnd(): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('user-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 390, height: 1244 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  });
}

const postsPage = (ids: number[], cursor?: string) => ({
  code: 100,
  content: {
    list: ids.map((id) => ({ id, content: `动态${id}`, likeCount: 1, commentCount: 0 })),
    cursor,
    hasNext: cursor !== undefined,
  },
});

describe('UserPage', () => {
  it('asks for the profile and the first posts, and shows them', async () => {
    await open();
    expect(forms(PROFILE)).toEqual([{ userId: String(DEER) }]);
    expect(forms(POSTS)).toEqual([{ userId: String(DEER), limitSize: '10' }]);
    expect(header().getByText('小鹿')).toBeOnTheScreen();
    expect(screen.getByText('已实名')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关注' })).toBeOnTheScreen();
    expect(header().getByRole('button', { name: '更多' })).toBeOnTheScreen();
    const theirs = h.backend.state.blogs.filter((blog) => blog.publisher?.id === DEER);
    expect(postIds()).toEqual(theirs.map((blog) => blog.id));
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('light');

    await act(async () => AppRouter.key.goBack());
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
  });

  it.each([
    ['its own id', 10001, true],
    ['nobody signed in', DEER, false],
  ])('shows no follow or more button for %s', async (_case, userId, signedIn) => {
    if (!signedIn) await act(async () => h.auth.logoutAccount());
    await open(userId);
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    expect(screen.queryByRole('button', { name: '取消关注' })).toBeNull();
    expect(header().queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('hides the follow and more buttons at once on a sign-out', async () => {
    await open();
    await act(async () => h.auth.logoutAccount());
    expect(header().queryByRole('button', { name: '关注' })).toBeNull();
    expect(header().queryByRole('button', { name: '更多' })).toBeNull();
    expect(header().getByText('小鹿')).toBeOnTheScreen();
  });

  it('shows the bar and its back chevron before the profile comes', async () => {
    h.backend.setReply(PROFILE, slowly(2000));
    await openPage(h.auth, () => AppNavigator.openUserProfile(null, DEER));
    await until(() => forms(PROFILE).length === 1);
    expect(screen.queryByTestId('user-info')).toBeNull();
    await press(within(screen.getByTestId('user-app-bar')).getByRole('button', { name: '返回' }));
    expect(stack()).toEqual(['/root/0']);
  });

  it.each([
    [{ userType: 2, gender: '男' }, 'STAFF', true],
    [{ userType: 1, gender: '女' }, null, true],
    [{ gender: '' }, null, false],
  ])('draws %p with badge %p and a gender glyph: %p', async (fields, badge, glyph) => {
    h.backend.setReply(PROFILE, { code: 100, content: { id: DEER, nickName: '某人', ...fields } });
    await open();
    expect(screen.queryByText('STAFF')).toEqual(badge ? expect.anything() : null);
    expect(screen.queryByText('官方')).toBeNull();
    expect(screen.queryByTestId('gender-glyph') !== null).toBe(glyph);
    expect(screen.queryByTestId('user-tags')).toBeNull();
  });

  describe('following', () => {
    it('follows and unfollows: the toasts and the button; "粉丝" keeps its number', async () => {
      await open();
      const fans = counter('粉丝');
      await press(screen.getByRole('button', { name: '关注' }));
      await until(() => screen.queryByRole('button', { name: '取消关注' }) !== null);
      expect(counter('粉丝')).toBe(fans);

      await press(screen.getByRole('button', { name: '取消关注' }));
      await until(() => screen.queryByRole('button', { name: '关注' }) !== null);
      expect(counter('粉丝')).toBe(fans);
      expect(forms(FOLLOW)).toEqual([
        { userId: String(DEER), follow: 'true' },
        { userId: String(DEER), follow: 'false' },
      ]);
      expect(toasts()).toEqual([green('已关注'), green('己取消')]);
    });

    it('sends one request while one is on its way', async () => {
      await open();
      h.backend.setReply(FOLLOW, async () => {
        await slowly(300)();
        return { code: 100 };
      });
      await press(screen.getByRole('button', { name: '关注' }));
      await press(screen.getByRole('button', { name: '关注' }));
      await until(() => screen.queryByRole('button', { name: '取消关注' }) !== null);
      expect(forms(FOLLOW)).toHaveLength(1);
    });

    it.each([
      ['refused', { code: 400612, msg: '不能关注自己' }],
      ['not answered', { status: 500 }],
    ])('keeps the button and the count when the follow is %s', async (_case, reply) => {
      await open();
      const fans = counter('粉丝');
      h.backend.setReply(FOLLOW, reply);
      await press(screen.getByRole('button', { name: '关注' }));
      await settle();
      expect(screen.getByRole('button', { name: '关注' })).toBeOnTheScreen();
      expect(counter('粉丝')).toBe(fans);
      expect(toasts().filter((t) => t.kind === 'green')).toEqual([]);
    });
  });

  it('opens the report sheet from the more button', async () => {
    const sheet = jest.spyOn(ReportUser, 'showReportUser').mockResolvedValue(undefined);
    await open();
    await press(header().getByRole('button', { name: '更多' }));
    expect(sheet).toHaveBeenCalledWith(DEER);
  });

  it('shows the photo full screen', async () => {
    await open();
    const photo = h.backend.state.users.get('186000110010')?.photo;
    await press(screen.getByTestId('user-info'));
    await until(() => screen.UNSAFE_queryAllByType(OneViewerPage).length === 1);
    expect(screen.UNSAFE_getByType(OneViewerPage).props.url).toBe(photo);
  });

  it('does nothing on a tap of the user block without a photo', async () => {
    h.backend.setReply(PROFILE, { code: 100, content: { id: DEER, nickName: '无图' } });
    await open();
    expect(screen.getByTestId('user-no-photo')).toBeOnTheScreen();
    await press(screen.getByTestId('user-info'));
    await settle();
    expect(screen.UNSAFE_queryAllByType(OneViewerPage)).toHaveLength(0);
  });

  describe('posts', () => {
    it('asks nothing at the end after a last page', async () => {
      h.backend.setReply(POSTS, postsPage([1]));
      await open();
      await scrollToEnd();
      await fadeEnds();
      expect(forms(POSTS)).toHaveLength(1);
    });

    it('asks one next page at a time with the cursor and appends it', async () => {
      h.backend.setReply(POSTS, async (request) => {
        if (!request.fields.cursor) return postsPage([1, 2], 'c1');
        await slowly(200)();
        return postsPage([3]);
      });
      await open();
      await scrollToEnd();
      await scrollToEnd();
      await until(() => postIds().length === 3);
      expect(postIds()).toEqual([1, 2, 3]);
      expect(forms(POSTS)).toEqual([
        { userId: String(DEER), limitSize: '10' },
        { userId: String(DEER), cursor: 'c1', limitSize: '10' },
      ]);
    });

    it.each([
      ['got no reply', { status: 500 }, true],
      ['was refused', { code: 400100, msg: '服务繁忙' }, false],
    ])(
      'asks nothing on scrolls after a first page that %s; a failure offers 加载失败',
      async (_what, reply, failed) => {
        h.backend.setReply(POSTS, reply);
        await open();
        h.backend.setReply(POSTS, postsPage([7]));
        for (let i = 0; i < 5; i += 1) await scrollToEnd();
        // Also lets the header's fade after the scroll run to its end.
        await settle(300);
        expect(forms(POSTS)).toHaveLength(1);
        expect(postIds()).toEqual([]);
        expect(screen.queryByText('加载失败') !== null).toBe(failed);
        if (!failed) return;
        await press(screen.getByText('加载失败'));
        await until(() => postIds().length === 1);
        expect(forms(POSTS)).toEqual([
          { userId: String(DEER), limitSize: '10' },
          { userId: String(DEER), limitSize: '10' },
        ]);
      },
    );

    it('asks the same next page again on a later scroll when it got no reply', async () => {
      h.backend.setReply(POSTS, (request) =>
        request.fields.cursor ? { status: 500 } : postsPage([1], 'c1'),
      );
      await open();
      await scrollToEnd();
      await until(() => forms(POSTS).length === 2);
      await settle();
      h.backend.setReply(POSTS, postsPage([2]));
      await scrollToEnd();
      await until(() => postIds().length === 2);
      await fadeEnds();
      expect(forms(POSTS).map((form) => (form as { cursor?: string }).cursor)).toEqual([
        undefined,
        'c1',
        'c1',
      ]);
    });

    it('copies a changed post into the listed one, and ignores posts not listed', async () => {
      h.backend.setReply(POSTS, postsPage([1, 2]));
      await open();
      const changed = Blog.fromJson({ id: 2, like: true, likeCount: 9, commentCount: 4 });
      await act(async () => eventBus.raise(AppKeys.Key_Blog_Change, changed));
      await act(async () =>
        eventBus.raise(AppKeys.Key_Blog_Change, Blog.fromJson({ id: 5, likeCount: 50 })),
      );
      const card = within(screen.getByTestId('post-2'));
      expect(card.getByText('9')).toBeOnTheScreen();
      expect(card.getByText('4')).toBeOnTheScreen();
      expect(card.getByRole('button', { name: '取消点赞' })).toBeOnTheScreen();
      expect(within(screen.getByTestId('post-1')).getAllByText('1')).not.toHaveLength(0);
      expect(forms(POSTS)).toHaveLength(1);
    });
  });
});
