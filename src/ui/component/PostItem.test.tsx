// The post card in a real page stack against the stand-in back-end on 127.0.0.1.
import { act, fireEvent, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { AppKeys } from '../../core/AppKeys';
import { eventBus } from '../../core/EventBus';
import { Blog } from '../../models/Blog';
import type { JsonObject } from '../../models/json';
import {
  renderSquare,
  replies,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  slowly,
  stack,
  until,
} from '../pages/tablering/squareHarness.testing';
import { settle } from '../sheets/sheetHarness.testing';
import type { PostItemKind, PostItemProps } from './PostItem';
import { PostItem, READ_ALL } from './PostItem';

const h = setUpSquareHarness([
  'LoginPage',
  'BlogDetailPage',
  'UserPage',
  'WebviewPage',
  'PublishBlogPage',
]);

const LIKE = '/blog/post/like';

/** A post of the seeded back-end (30002: by 10002, one picture), with changes. */
function post(id = 30002, changes: JsonObject = {}): Blog {
  const seeded = h.backend.state.blogs.find((b) => b.id === id)!;
  const { likedBy: _, ...json } = seeded;
  return Blog.fromJson({ ...json, like: false, ...changes });
}

/** The card on the root page, once the page stack has settled (the action-sheet layer loaded). */
async function renderCard(
  blog: Blog,
  kind: PostItemKind = 'blog',
  props: Partial<PostItemProps> = {},
) {
  renderSquare(h, () => <PostItem post={blog} kind={kind} {...props} />);
  await act(async () => {});
}

const card = () => screen.getByTestId(/^post-/);
const more = () => within(card()).queryAllByLabelText('更多');
const likeButton = () => screen.getByTestId(/^like-/);
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));

describe('liking', () => {
  it('like then unlike: the count comes back and Key_Blog_Change is raised with the record each time', async () => {
    await signInAs(h, 10001);
    const blog = post(30002, { likeCount: 1 });
    const raised: { like?: boolean; likeCount?: number }[] = [];
    eventBus.listen(AppKeys.Key_Blog_Change, (b) =>
      raised.push({ like: b.like, likeCount: b.likeCount }),
    );
    await renderCard(blog);

    await press(likeButton());
    await until(() => raised.length === 1);
    expect(within(likeButton()).getByText('2')).toBeTruthy();
    await press(likeButton());
    await until(() => raised.length === 2);

    expect(sent(h, LIKE)).toEqual([
      { postId: '30002', like: 'true' },
      { postId: '30002', like: 'false' },
    ]);
    expect(raised).toEqual([
      { like: true, likeCount: 2 },
      { like: false, likeCount: 1 },
    ]);
    expect(blog).toMatchObject({ like: false, likeCount: 1 });
    expect(within(likeButton()).getByText('1')).toBeTruthy();
  });

  it('sends one like at a time: a second tap while the first is on its way is dropped', async () => {
    await signInAs(h, 10001);
    h.backend.setReply(LIKE, slowly(200));
    await renderCard(post());
    await press(likeButton());
    await press(likeButton());
    await until(() => sent(h, LIKE).length === 1);
    await replies(300);
    expect(sent(h, LIKE)).toEqual([{ postId: '30002', like: 'true' }]);
  });

  it('shows the msg of a refused like and changes nothing', async () => {
    await signInAs(h, 10001);
    h.backend.setReply(LIKE, { code: 400700, msg: '点赞太频繁' });
    const blog = post(30002, { likeCount: 4 });
    const raised = jest.fn();
    eventBus.listen(AppKeys.Key_Blog_Change, raised);
    await renderCard(blog);
    await press(likeButton());
    await until(() => h.errors.mock.calls.length === 1);
    expect(h.errors).toHaveBeenCalledWith('点赞太频繁');
    expect(blog).toMatchObject({ like: false, likeCount: 4 });
    expect(raised).not.toHaveBeenCalled();
  });

  it.each([
    ['the like button', () => likeButton()],
    ['the avatar', () => screen.getByLabelText('头像')],
  ])('signed out, %s opens the sign-in page and sends nothing', async (_n, target) => {
    await renderCard(post());
    await press(target());
    expect(screen.getByText('LoginPage {}')).toBeTruthy();
    await replies();
    expect(sent(h, LIKE)).toEqual([]);
  });
});

describe('the author row', () => {
  it.each([
    [0, null],
    [undefined, null],
    [3, null],
    [1, '官方'],
    [2, 'STAFF'],
  ])('userType %p shows the badge %p', async (userType, badge) => {
    const blog = post(30002);
    blog.publisher!.userType = userType;
    await renderCard(blog);
    for (const text of ['官方', 'STAFF']) {
      expect(screen.queryByText(text) !== null).toBe(text === badge);
    }
  });

  it.each<[string, number | undefined, JsonObject, number]>([
    ['none signed out', undefined, {}, 0],
    ['none on the own post', 10002, {}, 0],
    ['none on a post without a publisher', 10001, { publisher: null }, 0],
    ["one on someone else's post", 10001, {}, 1],
  ])('the post sheet button: %s', async (_n, userId, changes, count) => {
    if (userId !== undefined) await signInAs(h, userId);
    await renderCard(post(30002, changes));
    expect(more()).toHaveLength(count);
  });

  it.each<[PostItemKind, string]>([
    ['blog', 'UserPage {"userId":10002}'],
    // The avatar takes no tap there: it is the card's, which opens the detail.
    ['meBlog', 'BlogDetailPage {"postId":30002,"isComment":false}'],
  ])('the avatar in kind %s opens %s', async (kind, opened) => {
    await signInAs(h, 10001);
    await renderCard(post(), kind);
    await press(screen.getByLabelText('头像'));
    expect(screen.getByText(opened)).toBeTruthy();
  });
});

describe('the text', () => {
  const long = `${'字'.repeat(140)}看这里 https://example.com/a 和 me@example.com`;

  it('folded in the feed: 149 units, "...", and 【阅读全文】 that opens the detail', async () => {
    await renderCard(post(30002, { content: long }), 'blog', { fold: true });
    expect(screen.getByText(/^字+看这里 /).props.children.join('')).toHaveLength(152);
    await press(screen.getByText(READ_ALL));
    expect(screen.getByText('BlogDetailPage {"postId":30002,"isComment":false}')).toBeTruthy();
  });

  it('whole elsewhere, with its web link opening the web page and its e-mail address the mail app', async () => {
    const launched = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await renderCard(post(30002, { content: long }), 'user');
    expect(screen.queryByText(READ_ALL)).toBeNull();

    const link = screen.getByText('https://example.com/a');
    expect(StyleSheet.flatten(link.props.style).color).toBe('#03A9F4');
    await press(screen.getByText('me@example.com'));
    await replies(20);
    expect(launched).toHaveBeenCalledWith('mailto:me@example.com');
    expect(stack()).toEqual(['/root/0']);

    await press(link);
    expect(screen.getByText('WebviewPage {"args":{"url":"https://example.com/a"}}')).toBeTruthy();
    launched.mockRestore();
  });
});

describe('taps', () => {
  it.each<[PostItemKind, string]>([
    ['blog', 'BlogDetailPage {"postId":30002,"isComment":true}'],
    ['meBlog', 'BlogDetailPage {"postId":30002,"isComment":true}'],
  ])(
    'the comment button in kind %s opens the detail with its input focused',
    async (kind, opened) => {
      await renderCard(post(), kind);
      await press(screen.getByTestId(/^comment-/));
      expect(screen.getByText(opened)).toBeTruthy();
    },
  );

  it('in the detail: the comment button focuses its input, a tap on the card does nothing', async () => {
    const focusComment = jest.fn();
    await renderCard(post(), 'detail', { focusComment });
    await press(screen.getByTestId(/^comment-/));
    expect(focusComment).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/root/0']);
  });

  it('a tap on the card opens the detail', async () => {
    await renderCard(post(), 'user');
    await press(card());
    expect(screen.getByText('BlogDetailPage {"postId":30002,"isComment":false}')).toBeTruthy();
  });
});

describe('the pictures', () => {
  const thumbnails = () => screen.queryAllByRole('imagebutton');

  it.each([
    ['none', 30001, 0],
    ['one large square', 30002, 1],
    ['four tiles within 220', 30003, 4],
    ['nine tiles', 30004, 9],
  ])('%s', async (_n, id, count) => {
    await renderCard(post(id));
    expect(thumbnails()).toHaveLength(count);
    if (count === 0) return;
    const image = within(thumbnails()[0]!).getByTestId('cache-image');
    const size = StyleSheet.flatten(image.props.style);
    // The test window is 750 wide; tiles elsewhere than iOS are 68 by 58.
    expect([size.width, size.height]).toEqual(count === 1 ? [300, 300] : [98, 82]);
    const row = screen.getByTestId('picture-row');
    expect(StyleSheet.flatten(row.props.style).maxWidth).toBe(count === 4 ? 220 : undefined);
  });

  it('a tap opens the gallery on that picture', async () => {
    await renderCard(post(30003));
    await press(screen.getByLabelText('图片 3/4'));
    await until(() => screen.queryByText('3/4') !== null);
    expect(stack()).toEqual(['/root/0', 'fade']);
    await settle();
  });
});
