import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PlaceholderPage } from '../ui/pages/PlaceholderPage';
import { Tools } from '../utils/Tools';
import { utils } from '../utils/utils';
import { AppNavigator } from './AppNavigator';
import type { FadeInRoute } from './AppRouter';
import { AppRouter, openRoutes } from './AppRouter';
import { useAddress, usePage } from './pageHooks';
import { defineRoutes, pages, RouteTable } from './routes';
import { RouterStack } from './RouterStack';

type PageName = keyof typeof pages;
const pageNames = Object.keys(pages) as PageName[];
const ctx = null;

beforeAll(() => defineRoutes());

beforeEach(() => {
  // Real pages need the app-wide models; the stack only needs to see which one it is.
  for (const name of pageNames) {
    jest
      .spyOn(pages, name)
      .mockImplementation((() => <PlaceholderPage title={`page ${name}`} />) as never);
  }
  (pages.RootPage as jest.Mock).mockImplementation(({ active }: { active: number }) => (
    <Text>{`active: ${active}`}</Text>
  ));
  jest.spyOn(utils, 'launchUrl').mockResolvedValue();
  jest.spyOn(Tools, 'launchUrl').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

function renderStack() {
  render(
    <NavigationContainer ref={AppRouter.key}>
      <RouterStack />
    </NavigationContainer>,
  );
  jest.clearAllMocks();
}

function routes() {
  return AppRouter.key.getRootState()!.routes;
}

/** The path of the top route and the pages built since the stack was rendered. */
function opened() {
  const top = routes().at(-1)!;
  const id = (top.params as { id: string }).id;
  const built = pageNames.flatMap((name) =>
    (pages[name] as jest.Mock).mock.calls.map((call: unknown[]) => ({
      page: name,
      props: call[0],
    })),
  );
  return { path: openRoutes.get(id)?.path, built };
}

/** Runs an opening operation; its promise stays pending while the page shows. */
async function run(open: () => unknown) {
  await act(async () => {
    const result = open();
    if (result instanceof Promise) result.catch(() => {});
  });
}

describe('route table and in-app links', () => {
  const phone = '12/3?x=1';
  const city = '北京/朝阳?';

  it.each<[string, () => unknown, string, PageName, unknown]>([
    [
      'openTablemeetDetail without options',
      () => AppNavigator.openTablemeetDetail(ctx, 7),
      '/tablemeetDetail/7//0',
      'TablemeetDetailPage',
      { orderId: 7, from: '', userType: 0 },
    ],
    [
      'openTablemeetDetail from the chat',
      () => AppNavigator.openTablemeetDetail(ctx, 7, { from: 'IM', userType: 2 }),
      '/tablemeetDetail/7/IM/2',
      'TablemeetDetailPage',
      { orderId: 7, from: 'IM', userType: 2 },
    ],
    [
      'openPublishTablemeet',
      () => AppNavigator.openPublishTablemeet(ctx),
      '/publishTablemeet/false',
      'PublishTablemeetPage',
      { skipComplete: false },
    ],
    [
      'openPublishTablemeet skipping',
      () => AppNavigator.openPublishTablemeet(ctx, { skipComplete: true }),
      '/publishTablemeet/true',
      'PublishTablemeetPage',
      { skipComplete: true },
    ],
    [
      'lenient flag: any other text is true',
      () => AppRouter.push(ctx, '/publishTablemeet/abc'),
      '/publishTablemeet/abc',
      'PublishTablemeetPage',
      { skipComplete: true },
    ],
    [
      'lenient flag: "0" is false',
      () => AppRouter.push(ctx, '/publishTablemeet/0'),
      '/publishTablemeet/0',
      'PublishTablemeetPage',
      { skipComplete: false },
    ],
    [
      'lenient flag: empty segment is false',
      () => AppRouter.push(ctx, '/loginId/'),
      '/loginId/',
      'LoginId',
      { isSkip: false },
    ],
    [
      'loginMobile, existing user',
      () => AppNavigator.loginMobile(ctx, '13800000000', false),
      '/loginMobile/13800000000/false',
      'LoginMobilePage',
      { mobile: '13800000000', isNewUser: false },
    ],
    [
      'loginMobile, absent answer',
      () => AppNavigator.loginMobile(ctx, '138', null),
      '/loginMobile/138/null',
      'LoginMobilePage',
      { mobile: '138', isNewUser: false },
    ],
    [
      'strict flag: "1" is true',
      () => AppRouter.push(ctx, '/loginMobile/138/1'),
      '/loginMobile/138/1',
      'LoginMobilePage',
      { mobile: '138', isNewUser: true },
    ],
    [
      'strict flag: "yes" is false',
      () => AppRouter.push(ctx, '/loginMobile/138/yes'),
      '/loginMobile/138/yes',
      'LoginMobilePage',
      { mobile: '138', isNewUser: false },
    ],
    [
      'a phone number with "/" and "?"',
      () => AppNavigator.loginMobile(ctx, phone, true),
      `/loginMobile/${encodeURIComponent(phone)}/true`,
      'LoginMobilePage',
      { mobile: phone, isNewUser: true },
    ],
    [
      'findPwd with "/" in the number',
      () => AppNavigator.findPwd(ctx, phone),
      `/findPwd/${encodeURIComponent(phone)}`,
      'FindPwdPage',
      { mobile: phone },
    ],
    [
      'openLoginId',
      () => AppNavigator.openLoginId(ctx, true),
      '/loginId/true',
      'LoginId',
      { isSkip: true },
    ],
    [
      'openCustomAddress puts longitude first',
      () => AppNavigator.openCustomAddress(ctx, city, 39.9, 116.4),
      `/customAddress/${encodeURIComponent(city)}/116.4/39.9`,
      'CustomAddressPage',
      { city, longitude: 116.4, latitude: 39.9 },
    ],
    [
      '"/webview" builds WebviewPage, never Webview2Page',
      () => AppNavigator.openWebview(ctx, { title: '用户协议', url: 'http://h/a' }),
      '/webview',
      'WebviewPage',
      { args: { title: '用户协议', url: 'http://h/a' } },
    ],
    [
      'openMeInfoOption hands the row over',
      () => AppNavigator.openMeInfoOption(ctx, { title: '昵称', name: 'nickName', value: 'x' }),
      '/meInfoOption',
      'MeInfoOptionPage',
      { args: { title: '昵称', name: 'nickName', value: 'x' } },
    ],
    [
      'openUserProfile',
      () => AppNavigator.openUserProfile(ctx, 3),
      '/user/3',
      'UserPage',
      { userId: 3 },
    ],
    [
      'openTableringDetail',
      () => AppNavigator.openTableringDetail(ctx, 5),
      '/blogDetail/5/false',
      'BlogDetailPage',
      { postId: 5, isComment: false },
    ],
    [
      'openTableringDetail to comment',
      () => AppNavigator.openTableringDetail(ctx, 5, { isComment: true }),
      '/blogDetail/5/true',
      'BlogDetailPage',
      { postId: 5, isComment: true },
    ],
    [
      'openPublishBlog',
      () => AppNavigator.openPublishBlog(ctx),
      '/publishBlog',
      'PublishBlogPage',
      undefined,
    ],
    [
      'openMeNotification',
      () => AppNavigator.openMeNotification(ctx),
      '/meNotification',
      'MeNotificationPage',
      undefined,
    ],
    ['openMeBlog', () => AppNavigator.openMeBlog(ctx), '/meBlog', 'MeBlogPage', undefined],
    ['openFeedback', () => AppNavigator.openFeedback(ctx), '/meFeedback', 'MeFeedback', undefined],
    ['openSetting', () => AppNavigator.openSetting(ctx), '/setting', 'MeSettingPage', undefined],
    [
      'openBlacklist',
      () => AppNavigator.openBlacklist(ctx),
      '/blacklist',
      'BlacklistPage',
      undefined,
    ],
    [
      'openMyTablemeet',
      () => AppNavigator.openMyTablemeet(ctx),
      '/myTablemeet',
      'MyTablemeetPage',
      undefined,
    ],
    [
      'openMeFollow',
      () => AppNavigator.openMeFollow(ctx, 1),
      '/myFollow/1',
      'MyFollowPage',
      { activeTab: 1 },
    ],
    ['openMeInfo', () => AppNavigator.openMeInfo(ctx), '/meInfo', 'MyInfoPage', undefined],
    [
      'openTablemeetComment',
      () => AppNavigator.openTablemeetComment(ctx, 4),
      '/tablemeetComment/4',
      'TablemeetCommentPage',
      { orderId: 4 },
    ],
    ['openChat', () => AppNavigator.openChat(ctx, 8), '/chat/8', 'ChatPage', { sessionId: 8 }],
    [
      'openTimeConfirm',
      () => AppNavigator.openTimeConfirm(ctx, 3, 9),
      '/timeConfirm/3/9',
      'TimeConfimPage',
      { orderId: 3, sessionId: 9 },
    ],
    [
      'openTickFriend',
      () => AppNavigator.openTickFriend(ctx, 3, 9),
      '/tick/3/9',
      'KickFriendPage',
      { orderId: 3, sessionId: 9 },
    ],
    [
      '"/hotel" is registered',
      () => AppRouter.push(ctx, '/hotel'),
      '/hotel',
      'HotelPage',
      undefined,
    ],
    [
      '"/login" is registered',
      () => AppRouter.push(ctx, '/login'),
      '/login',
      'LoginPage',
      undefined,
    ],
    [
      'sign-in page without a page context',
      () => AppNavigator.openLoginPage(),
      '',
      'LoginPage',
      undefined,
    ],
    [
      'link: confirm_time',
      () => AppNavigator.goUrl(ctx, 'morsello://confirm_time?orderId=3&sessionId=9'),
      '/timeConfirm/3/9',
      'TimeConfimPage',
      { orderId: 3, sessionId: 9 },
    ],
    [
      'link: order_detail',
      () => AppNavigator.goUrl(ctx, 'morsello://order_detail?orderId=12'),
      '/tablemeetDetail/12//0',
      'TablemeetDetailPage',
      { orderId: 12, from: '', userType: 0 },
    ],
    [
      'link: blog_detail',
      () => AppNavigator.goUrl(ctx, 'morsello://blog_detail?postId=6'),
      '/blogDetail/6/false',
      'BlogDetailPage',
      { postId: 6, isComment: false },
    ],
    [
      'link: me_notification',
      () => AppNavigator.goUrl(ctx, 'morsello://me_notification'),
      '/meNotification',
      'MeNotificationPage',
      undefined,
    ],
    [
      'link: chat, pushed on the root navigator',
      () => AppNavigator.goUrl(ctx, 'morsello://chat?sessionId=5'),
      '/chat/5',
      'ChatPage',
      { sessionId: 5 },
    ],
  ])('%s', async (_label, open, path, page, props) => {
    renderStack();
    await run(open);
    expect(routes()).toHaveLength(2);
    expect(opened()).toEqual({ path, built: [{ page, props }] });
  });

  it.each([
    'morsello://order_detail',
    'morsello://order_detail?orderId=abc',
    'morsello://order_detail?orderId=0x1F',
    'morsello://order_detail?orderId=-4',
    'morsello://confirm_time?orderId=3',
    'morsello://chat?sessionId=99999999999999999999',
    'morsello://somewhere_else?orderId=1',
    'weixin://dl/chat',
    'httpx://example.com/a',
    'http:example.com',
    '',
  ])('link %p opens nothing', async (link) => {
    renderStack();
    await run(() => AppNavigator.goUrl(ctx, link));
    expect(routes()).toHaveLength(1);
    expect(opened().built).toEqual([]);
    expect(Tools.launchUrl).not.toHaveBeenCalled();
  });

  it.each(['https://example.com/a?b=1', 'http://example.com', 'HTTPS://EXAMPLE.COM'])(
    'hands the web address %p in a link to the system',
    async (link) => {
      renderStack();
      await run(() => AppNavigator.goUrl(ctx, link));
      expect(Tools.launchUrl).toHaveBeenCalledWith(link);
      expect(routes()).toHaveLength(1);
    },
  );

  it('opens a path that does not begin with "/" outside the app and yields none', async () => {
    renderStack();
    await expect(AppRouter.push(ctx, 'tel:10086')).resolves.toBeUndefined();
    expect(utils.launchUrl).toHaveBeenCalledWith('tel:10086');
    expect(routes()).toHaveLength(1);
  });

  it.each([
    ['no pattern matches', '/nowhere', "No registered route was found to handle '/nowhere'."],
    ['too many segments', '/user/3/4', "No registered route was found to handle '/user/3/4'."],
    [
      'a whole number that is not one',
      '/user/abc',
      'path parameter userId is not a whole number: "abc"',
    ],
  ])('rejects and opens nothing when %s', async (_label, path, message) => {
    renderStack();
    await expect(AppRouter.push(ctx, path)).rejects.toThrow(message);
    expect(routes()).toHaveLength(1);
  });

  it('defines the 27 patterns in table order, each under its own name', () => {
    expect(AppRouter.routes.map((route) => route.pattern)).toEqual([
      '/root/:active',
      '/login',
      '/loginMobile/:mobile/:isNewUser',
      '/loginId/:isSkip',
      '/findPwd/:mobile',
      '/user/:userId',
      '/blogDetail/:postId/:isComment',
      '/tablemeetDetail/:orderId/:from/:userType',
      '/publishTablemeet/:skipComplete',
      '/publishBlog',
      '/hotel',
      '/meNotification',
      '/meBlog',
      '/meFeedback',
      '/setting',
      '/webview',
      '/webview',
      '/blacklist',
      '/myTablemeet',
      '/myFollow/:activeTab',
      '/meInfo',
      '/meInfoOption',
      '/tablemeetComment/:orderId',
      '/chat/:sessionId',
      '/timeConfirm/:orderId/:sessionId',
      '/customAddress/:city/:longitude/:latitude',
      '/tick/:orderId/:sessionId',
    ]);
    expect(AppRouter.routes[16]).toBe(RouteTable.webview2);
    expect(AppRouter.routes[26]).toBe(RouteTable.tick);
  });
});

/** A page that closes with `result` when its button is pressed. */
function Closer({ result }: { result: unknown }) {
  const { close } = usePage();
  return (
    <Pressable accessibilityRole="button" onPress={() => close(result)}>
      <Text>关闭</Text>
    </Pressable>
  );
}

describe('push results and the stack', () => {
  it('yields what the opened page closes with', async () => {
    (pages.ChatPage as jest.Mock).mockImplementation(() => <Closer result="100" />);
    renderStack();
    let result: unknown = 'pending';
    await run(() => AppNavigator.openChat(ctx, 8).then((value) => (result = value)));
    expect(result).toBe('pending');

    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(result).toBe('100');
    expect(routes()).toHaveLength(1);
  });

  it.each([
    ['the back key or gesture', () => AppRouter.key.goBack()],
    ['the bar chevron', () => fireEvent.press(screen.getByLabelText('返回'))],
  ])('yields none when the page is left by %s', async (_label, leave) => {
    renderStack();
    let result: unknown = 'pending';
    await run(() => AppNavigator.openUserProfile(ctx, 3).then((value) => (result = value)));
    await act(async () => leave());
    expect(result).toBeUndefined();
    expect(routes()).toHaveLength(1);
  });

  it('openRootRemoveUntil leaves one new root page and settles the pages it removed', async () => {
    renderStack();
    const firstRoot = routes()[0]!.key;
    const settled: unknown[] = [];
    await run(() => AppNavigator.openUserProfile(ctx, 3).then((value) => settled.push(value)));
    await run(() => AppNavigator.openSetting(ctx).then((value) => settled.push(value)));
    expect(routes()).toHaveLength(3);

    await run(() => AppNavigator.openRootRemoveUntil(ctx, 1));
    expect(routes()).toHaveLength(1);
    expect(routes()[0]!.key).not.toBe(firstRoot);
    expect(opened()).toEqual({
      path: '/root/1',
      built: expect.arrayContaining([{ page: 'RootPage', props: { active: 1 } }]),
    });
    expect(screen.getByText('active: 1')).toBeTruthy();
    expect(settled).toEqual([undefined, undefined]);
  });

  it('closes only its own route when pages lie above it', async () => {
    (pages.UserPage as jest.Mock).mockImplementation(() => <Closer result="user" />);
    renderStack();
    let result: unknown = 'pending';
    await run(() => AppNavigator.openUserProfile(ctx, 3).then((value) => (result = value)));
    await run(() => AppNavigator.openSetting(ctx));
    await act(async () =>
      fireEvent.press(screen.getByText('关闭', { includeHiddenElements: true })),
    );
    expect(result).toBe('user');
    expect(opened().path).toBe('/setting');
    expect(routes()).toHaveLength(2);
  });
});

describe('a page’s own address', () => {
  function Readdressed({ path }: { path: string }) {
    useAddress(path);
    return <Text>{path}</Text>;
  }

  it.each([
    ['another path of the table', '/root/3', '/root/3'],
    ['a path whose page needs arguments', '/webview', '/root/0'],
    ['a path no route matches', '/nowhere', '/root/0'],
  ])('follows %s, in place of the old one, or keeps its own', async (_label, path, address) => {
    (pages.RootPage as jest.Mock).mockImplementation(() => <Readdressed path={path} />);
    renderStack();
    expect(openRoutes.addressOf(AppRouter.key.getRootState())).toBe(address);
    expect(routes()).toHaveLength(1);
  });

  it('is the page’s own: one below the top changes the top’s in no way', async () => {
    (pages.RootPage as jest.Mock).mockImplementation(() => <Readdressed path="/root/4" />);
    renderStack();
    await run(() => AppNavigator.openSetting(ctx));
    expect(openRoutes.addressOf(AppRouter.key.getRootState())).toBe('/setting');
    await act(async () => AppRouter.key.goBack());
    expect(openRoutes.addressOf(AppRouter.key.getRootState())).toBe('/root/4');
  });
});

describe('modal routes', () => {
  function Dialog() {
    const { close } = usePage<string>();
    return (
      <Pressable accessibilityRole="button" onPress={() => close('ok')}>
        <Text>确定</Text>
      </Pressable>
    );
  }

  it('yields the result the content closes with', async () => {
    renderStack();
    let result: unknown = 'pending';
    await run(() => AppRouter.showModal(() => <Dialog />).then((value) => (result = value)));
    expect(routes().map((route) => route.name)).toEqual(['Page', 'Modal']);
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(result).toBe('ok');
    expect(routes()).toHaveLength(1);
  });

  it.each<[string, { barrierDismissible?: boolean }, () => void, number]>([
    [
      'a barrier tap when dismissible',
      {},
      () => fireEvent.press(screen.getByTestId('modalBarrier')),
      1,
    ],
    [
      'a barrier tap when not dismissible',
      { barrierDismissible: false },
      () => fireEvent.press(screen.getByTestId('modalBarrier')),
      2,
    ],
    [
      'the back key, dismissible or not',
      { barrierDismissible: false },
      () => AppRouter.key.goBack(),
      1,
    ],
  ])('%s', async (_label, options, dismiss, left) => {
    renderStack();
    let result: unknown = 'pending';
    await run(() =>
      AppRouter.showModal((close) => <Text onPress={() => close('x')}>内容</Text>, options).then(
        (value) => (result = value),
      ),
    );
    await act(async () => dismiss());
    expect(routes()).toHaveLength(left);
    expect(result).toBe(left === 1 ? undefined : 'pending');
  });

  it('puts a page pushed while it shows above it', async () => {
    renderStack();
    await run(() => AppRouter.showModal(() => <Dialog />));
    await run(() => AppNavigator.openMeInfo(ctx));
    expect(routes().map((route) => route.name)).toEqual(['Page', 'Modal', 'Page']);
  });
});

describe('FadeInRoute', () => {
  /** The native screens of the stack; the native stack turns their events into transitions. */
  const nativeScreen = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onAppear === 'function',
    ).at(-1)!;

  it.each<[string, (route: FadeInRoute) => Promise<void>, unknown]>([
    ['its page closes it', async () => fireEvent.press(screen.getByText('关闭')), 2],
    [
      'the stack ends its fade-out first',
      async (route) => {
        nativeScreen().props.onDisappear({ nativeEvent: {} });
        expect(route.onDismissed).toHaveBeenCalledTimes(1);
        AppRouter.key.goBack();
      },
      undefined,
    ],
  ])('reports the fade-in once and the dismissal once when %s', async (_label, leave, expected) => {
    renderStack();
    const route: FadeInRoute = {
      page: <Closer result={2} />,
      onCompleted: jest.fn(),
      onDismissed: jest.fn(),
    };
    let result: unknown = 'pending';
    await run(() => AppRouter.pushFadeIn(ctx, route).then((value) => (result = value)));
    expect(routes().map((r) => r.name)).toEqual(['Page', 'FadeIn']);

    await act(async () => {
      nativeScreen().props.onAppear({ nativeEvent: {} });
      nativeScreen().props.onAppear({ nativeEvent: {} });
    });
    expect(route.onCompleted).toHaveBeenCalledTimes(1);
    expect(route.onDismissed).not.toHaveBeenCalled();

    await act(() => leave(route));
    expect(route.onDismissed).toHaveBeenCalledTimes(1);
    expect(result).toBe(expected);
    expect(routes()).toHaveLength(1);
  });
});
