import type { NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { createContext, createElement, useContext } from 'react';

import { FindPwdPage } from './ui/pages/account/FindPwdPage';
import { LoginId } from './ui/pages/account/LoginId';
import { LoginMobilePage } from './ui/pages/account/LoginMobilePage';
import { LoginPage } from './ui/pages/account/LoginPage';
import { PlaceholderPage } from './ui/pages/PlaceholderPage';
import { RootPage } from './ui/pages/RootPage';
import { Webview2Page } from './ui/pages/webview/Webview2Page';
import { WebviewPage } from './ui/pages/webview/WebviewPage';
import { Log } from './utils/Log';
import { Toast } from './utils/Toast';
import { Tools } from './utils/Tools';
import { utils } from './utils/utils';

/** The map handed with a route by `pushObj`. */
export type RouteArgs = Record<string, unknown>;
/** Path parameters: name to texts; builders read the first. */
export type PathParams = Record<string, string[]>;
/** What a page builder gets besides the path parameters. */
export type BuildContext = { path: string; args: RouteArgs | undefined };
/** A page's context as callers hand it on; there is one root stack, so it is not read. */
export type PageContext = unknown;

type Builder = (context: BuildContext, params: PathParams) => ReactElement;

/** One route definition: a path pattern and its page builder. */
export class RouterScreen {
  private readonly _segments: readonly string[];

  constructor(
    readonly pattern: string,
    readonly build: Builder,
  ) {
    this._segments = pattern.split('/');
  }

  /** The path parameters when the path fits the pattern; a ":name" segment takes any one segment. */
  match(path: string): PathParams | undefined {
    const parts = path.split('/');
    if (parts.length !== this._segments.length) return undefined;
    const params: PathParams = {};
    for (let i = 0; i < parts.length; i += 1) {
      const want = this._segments[i]!;
      const part = parts[i]!;
      if (want.startsWith(':')) params[want.slice(1)] = [decodeSegment(part)];
      else if (want !== part) return undefined;
    }
    return params;
  }
}

/** Typed text is escaped into its segment; a malformed escape is kept as it came. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const encodeSegment = (text: string | null | undefined): string => encodeURIComponent(text ?? '');

/** The URL-pattern router: patterns in definition order, the first match wins. */
export class PathRouter {
  private readonly _screens: RouterScreen[] = [];

  define(screen: RouterScreen): void {
    this._screens.push(screen);
  }

  match(path: string): { screen: RouterScreen; params: PathParams } | undefined {
    for (const screen of this._screens) {
      const params = screen.match(path);
      if (params) return { screen, params };
    }
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Reading path parameters.

function text(params: PathParams, name: string): string {
  return params[name]?.[0] ?? '';
}

function wholeNumber(params: PathParams, name: string): number {
  const value = text(params, name);
  if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`path parameter ${name} is not a whole number: "${value}"`);
  }
  return Number(value);
}

function decimal(params: PathParams, name: string): number {
  const value = text(params, name);
  const number = Number(value);
  if (value.trim() === '' || !Number.isFinite(number)) {
    throw new Error(`path parameter ${name} is not a number: "${value}"`);
  }
  return number;
}

const strictFlag = (params: PathParams, name: string) => utils.toBoolean(text(params, name), true);
const lenientFlag = (params: PathParams, name: string) =>
  utils.toBoolean(text(params, name), false);

// ---------------------------------------------------------------------------
// Each route's page. To put a real page in place of its placeholder, change its one line
// here, e.g. `RootPage: (p) => createElement(RootPage, p),`.

const placeholder = (title: string, params?: Record<string, unknown>) =>
  createElement(PlaceholderPage, { title, params });

export const pages = {
  RootPage: (p: { active: number }): ReactElement => createElement(RootPage, p),
  LoginPage: () => createElement(LoginPage),
  LoginMobilePage: (p: { mobile: string; isNewUser: boolean }) => createElement(LoginMobilePage, p),
  LoginId: (p: { isSkip: boolean }) => createElement(LoginId, p),
  FindPwdPage: (p: { mobile: string }) => createElement(FindPwdPage, p),
  UserPage: (p: { userId: number }) => placeholder('用户主页', p),
  BlogDetailPage: (p: { postId: number; isComment: boolean }) => placeholder('动态详情', p),
  TablemeetDetailPage: (p: { orderId: number; from: string; userType: number }) =>
    placeholder('活动详情', p),
  PublishTablemeetPage: (p: { skipComplete: boolean }) => placeholder('发布活动', p),
  PublishBlogPage: () => placeholder('发布动态'),
  HotelPage: () => placeholder('餐厅'),
  MeNotificationPage: () => placeholder('通知'),
  MeBlogPage: () => placeholder('我的动态'),
  MeFeedback: () => placeholder('意见反馈'),
  MeSettingPage: () => placeholder('设置'),
  WebviewPage: (p: { args: RouteArgs | undefined }) => createElement(WebviewPage, p),
  Webview2Page: (p: { args: RouteArgs | undefined }) => createElement(Webview2Page, p),
  BlacklistPage: () => placeholder('黑名单'),
  MyTablemeetPage: () => placeholder('我的活动'),
  MyFollowPage: (p: { activeTab: number }) => placeholder('粉丝和关注', p),
  MyInfoPage: () => placeholder('个人资料'),
  MeInfoOptionPage: (p: { args: RouteArgs | undefined }) => placeholder('编辑资料', p.args),
  TablemeetCommentPage: (p: { orderId: number }) => placeholder('活动评价', p),
  ChatPage: (p: { sessionId: number }) => placeholder('聊天', p),
  TimeConfimPage: (p: { orderId: number; sessionId: number }) => placeholder('确认时间', p),
  CustomAddressPage: (p: { city: string; longitude: number; latitude: number }) =>
    placeholder('选择地点', p),
  KickFriendPage: (p: { orderId: number; sessionId: number }) => placeholder('移除成员', p),
};

// ---------------------------------------------------------------------------
// Open routes: what the navigation state cannot hold (the built page, the opener's promise).

export type Transition = 'platform' | 'ios' | 'fullscreen';

export type PageParams = { id: string; transition: Transition };

export type ParamList = { Page: PageParams; Modal: { id: string }; FadeIn: { id: string } };

export type ModalOptions = { barrierDismissible?: boolean; barrierColor?: string };

/** A transparent route that fades its page in and out. */
export type FadeInRoute = {
  page: ReactElement;
  /** After the fade-in has ended. */
  onCompleted?: () => void;
  /** After the fade-out has ended; when the stack reports no end, as the route leaves it. */
  onDismissed?: () => void;
};

export type Entry = {
  id: string;
  path: string;
  params: Record<string, string>;
  args: RouteArgs | undefined;
  view:
    | { kind: 'page'; element: ReactElement }
    | {
        kind: 'modal';
        render: (close: (result?: unknown) => void) => ReactElement;
        options: ModalOptions;
      }
    | { kind: 'fade'; route: FadeInRoute; completed: boolean; dismissed: boolean };
  result: unknown;
  /** Seen in the navigation state; its absence from then on means the route is gone. */
  shown: boolean;
  settle: (result: unknown) => void;
};

const entries = new Map<string, Entry>();
let nextId = 1;

function newEntry(
  path: string,
  params: Record<string, string>,
  args: RouteArgs | undefined,
  view: Entry['view'],
): { entry: Entry; done: Promise<unknown> } {
  let settle!: (result: unknown) => void;
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const entry: Entry = {
    id: `r${nextId++}`,
    path,
    params,
    args,
    view,
    result: undefined,
    shown: false,
    settle,
  };
  entries.set(entry.id, entry);
  return { entry, done };
}

function settleEntry(entry: Entry): void {
  if (!entries.delete(entry.id)) return;
  dismissFade(entry);
  entry.settle(entry.result);
}

/** Once per fading route: at the end of its fade-out, or when it leaves the stack unseen. */
function dismissFade(entry: Entry | undefined): void {
  if (entry?.view.kind !== 'fade' || entry.view.dismissed) return;
  entry.view.dismissed = true;
  entry.view.route.onDismissed?.();
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeIds(state: AnyState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: unknown } | undefined)?.id;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** Settles every shown route that has left the stack, with the result it was closed with. */
function reconcile(state: AnyState | undefined): void {
  // Before the navigator has its state there is nothing to compare with.
  if (!state?.routes?.length) return;
  const present = routeIds(state);
  for (const entry of [...entries.values()]) {
    if (present.has(entry.id)) entry.shown = true;
    else if (entry.shown) settleEntry(entry);
  }
}

function firstTexts(params: PathParams): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([name, texts]) => [name, texts[0] ?? '']));
}

// ---------------------------------------------------------------------------

export class AppRouter {
  /** The root navigator; the application view installs it on its navigation container. */
  static readonly key = createNavigationContainerRef<ParamList>();
  static readonly router = new PathRouter();

  static readonly root = new RouterScreen('/root/:active', (_c, p) =>
    pages.RootPage({ active: wholeNumber(p, 'active') }),
  );
  static readonly login = new RouterScreen('/login', () => pages.LoginPage());
  static readonly loginMobile = new RouterScreen('/loginMobile/:mobile/:isNewUser', (_c, p) =>
    pages.LoginMobilePage({ mobile: text(p, 'mobile'), isNewUser: strictFlag(p, 'isNewUser') }),
  );
  static readonly loginId = new RouterScreen('/loginId/:isSkip', (_c, p) =>
    pages.LoginId({ isSkip: lenientFlag(p, 'isSkip') }),
  );
  static readonly findPwd = new RouterScreen('/findPwd/:mobile', (_c, p) =>
    pages.FindPwdPage({ mobile: text(p, 'mobile') }),
  );
  static readonly user = new RouterScreen('/user/:userId', (_c, p) =>
    pages.UserPage({ userId: wholeNumber(p, 'userId') }),
  );
  static readonly blogDetail = new RouterScreen('/blogDetail/:postId/:isComment', (_c, p) =>
    pages.BlogDetailPage({
      postId: wholeNumber(p, 'postId'),
      isComment: lenientFlag(p, 'isComment'),
    }),
  );
  static readonly tablemeetDetail = new RouterScreen(
    '/tablemeetDetail/:orderId/:from/:userType',
    (_c, p) =>
      pages.TablemeetDetailPage({
        orderId: wholeNumber(p, 'orderId'),
        from: text(p, 'from'),
        userType: wholeNumber(p, 'userType'),
      }),
  );
  static readonly publishTablemeet = new RouterScreen('/publishTablemeet/:skipComplete', (_c, p) =>
    pages.PublishTablemeetPage({ skipComplete: lenientFlag(p, 'skipComplete') }),
  );
  static readonly publishBlog = new RouterScreen('/publishBlog', () => pages.PublishBlogPage());
  static readonly hotel = new RouterScreen('/hotel', () => pages.HotelPage());
  static readonly meNotification = new RouterScreen('/meNotification', () =>
    pages.MeNotificationPage(),
  );
  static readonly meBlog = new RouterScreen('/meBlog', () => pages.MeBlogPage());
  static readonly meFeedback = new RouterScreen('/meFeedback', () => pages.MeFeedback());
  static readonly setting = new RouterScreen('/setting', () => pages.MeSettingPage());
  static readonly webview = new RouterScreen('/webview', (c) =>
    pages.WebviewPage({ args: c.args }),
  );
  static readonly webview2 = new RouterScreen('/webview', (c) =>
    pages.Webview2Page({ args: c.args }),
  );
  static readonly blacklist = new RouterScreen('/blacklist', () => pages.BlacklistPage());
  static readonly myTablemeet = new RouterScreen('/myTablemeet', () => pages.MyTablemeetPage());
  static readonly myFollow = new RouterScreen('/myFollow/:activeTab', (_c, p) =>
    pages.MyFollowPage({ activeTab: wholeNumber(p, 'activeTab') }),
  );
  static readonly myInfo = new RouterScreen('/meInfo', () => pages.MyInfoPage());
  static readonly meInfoOption = new RouterScreen('/meInfoOption', (c) =>
    pages.MeInfoOptionPage({ args: c.args }),
  );
  static readonly tablemeetComment = new RouterScreen('/tablemeetComment/:orderId', (_c, p) =>
    pages.TablemeetCommentPage({ orderId: wholeNumber(p, 'orderId') }),
  );
  static readonly chat = new RouterScreen('/chat/:sessionId', (_c, p) =>
    pages.ChatPage({ sessionId: wholeNumber(p, 'sessionId') }),
  );
  static readonly timeConfirm = new RouterScreen('/timeConfirm/:orderId/:sessionId', (_c, p) =>
    pages.TimeConfimPage({
      orderId: wholeNumber(p, 'orderId'),
      sessionId: wholeNumber(p, 'sessionId'),
    }),
  );
  static readonly customAddress = new RouterScreen(
    '/customAddress/:city/:longitude/:latitude',
    (_c, p) =>
      pages.CustomAddressPage({
        city: text(p, 'city'),
        longitude: decimal(p, 'longitude'),
        latitude: decimal(p, 'latitude'),
      }),
  );
  static readonly tick = new RouterScreen('/tick/:orderId/:sessionId', (_c, p) =>
    pages.KickFriendPage({
      orderId: wholeNumber(p, 'orderId'),
      sessionId: wholeNumber(p, 'sessionId'),
    }),
  );

  /** The route table, in definition order. */
  static readonly routes: readonly RouterScreen[] = [
    AppRouter.root,
    AppRouter.login,
    AppRouter.loginMobile,
    AppRouter.loginId,
    AppRouter.findPwd,
    AppRouter.user,
    AppRouter.blogDetail,
    AppRouter.tablemeetDetail,
    AppRouter.publishTablemeet,
    AppRouter.publishBlog,
    AppRouter.hotel,
    AppRouter.meNotification,
    AppRouter.meBlog,
    AppRouter.meFeedback,
    AppRouter.setting,
    AppRouter.webview,
    AppRouter.webview2,
    AppRouter.blacklist,
    AppRouter.myTablemeet,
    AppRouter.myFollow,
    AppRouter.myInfo,
    AppRouter.meInfoOption,
    AppRouter.tablemeetComment,
    AppRouter.chat,
    AppRouter.timeConfirm,
    AppRouter.customAddress,
    AppRouter.tick,
  ];

  private static _defined = false;

  /** Defines the route table on the router; once, so no duplicates pile up. */
  static init(): void {
    if (AppRouter._defined) return;
    AppRouter._defined = true;
    for (const screen of AppRouter.routes) AppRouter.router.define(screen);
  }

  /** Opens a path; yields what the opened page closes with (none on back or when nothing opened). */
  static push<T = unknown>(
    _context: PageContext,
    path: string,
    { clearStack = false, fullscreen = false }: { clearStack?: boolean; fullscreen?: boolean } = {},
  ): Promise<T | undefined> {
    return AppRouter._open(path, undefined, fullscreen ? 'fullscreen' : 'platform', clearStack);
  }

  /** Opens a path with `args` handed to its page; always the iOS-style transition. */
  static pushObj<T = unknown>(
    _context: PageContext,
    path: string,
    args: RouteArgs,
  ): Promise<T | undefined> {
    return AppRouter._open(path, args, 'ios', false);
  }

  /** The sign-in page as a full-screen dialog on the root navigator. */
  static pushKey(): Promise<unknown> {
    return AppRouter._show('', {}, undefined, pages.LoginPage(), 'fullscreen', false);
  }

  /** A chat on the root navigator, iOS-style on every platform. */
  static pushChatKey(sessionId: number): Promise<unknown> {
    return AppRouter._show(
      `/chat/${sessionId}`,
      { sessionId: String(sessionId) },
      undefined,
      pages.ChatPage({ sessionId }),
      'ios',
      false,
    );
  }

  /**
   * Shows `render(close)` over the current page, on a barrier. A barrier tap closes it when
   * dismissible, the back key always does; both with no result. The content is centred: a
   * view that should fill the screen uses `alignSelf: 'stretch'` and `flex: 1`.
   */
  static showModal<T>(
    render: (close: (result?: T) => void) => ReactElement,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    const { entry, done } = newEntry('', {}, undefined, {
      kind: 'modal',
      render: render as (close: (result?: unknown) => void) => ReactElement,
      options,
    });
    return AppRouter._dispatch(
      entry,
      done,
      StackActions.push('Modal', { id: entry.id }),
    ) as Promise<T | undefined>;
  }

  /** Pushes a `FadeInRoute`; yields what its page closes with. */
  static pushFadeIn<T = unknown>(
    _context: PageContext,
    route: FadeInRoute,
  ): Promise<T | undefined> {
    const { entry, done } = newEntry('', {}, undefined, {
      kind: 'fade',
      route,
      completed: false,
      dismissed: false,
    });
    return AppRouter._dispatch(
      entry,
      done,
      StackActions.push('FadeIn', { id: entry.id }),
    ) as Promise<T | undefined>;
  }

  private static _open<T>(
    path: string,
    args: RouteArgs | undefined,
    transition: Transition,
    clearStack: boolean,
  ): Promise<T | undefined> {
    Log.d('url==' + path);
    if (!path.startsWith('/')) {
      void utils.launchUrl(path);
      return Promise.resolve(undefined);
    }
    const found = AppRouter.router.match(path);
    if (!found) {
      const message = `No registered route was found to handle '${path}'.`;
      Log.print(message);
      return Promise.reject(new Error(message));
    }
    let element: ReactElement;
    try {
      element = found.screen.build({ path, args }, found.params);
    } catch (error) {
      return Promise.reject(error);
    }
    return AppRouter._show(
      path,
      firstTexts(found.params),
      args,
      element,
      transition,
      clearStack,
    ) as Promise<T | undefined>;
  }

  private static _show(
    path: string,
    params: Record<string, string>,
    args: RouteArgs | undefined,
    element: ReactElement,
    transition: Transition,
    clearStack: boolean,
  ): Promise<unknown> {
    const { entry, done } = newEntry(path, params, args, { kind: 'page', element });
    const routeParams: PageParams = { id: entry.id, transition };
    const action = clearStack
      ? CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: routeParams }] })
      : StackActions.push('Page', routeParams);
    return AppRouter._dispatch(entry, done, action);
  }

  private static _dispatch(
    entry: Entry,
    done: Promise<unknown>,
    action: ReturnType<typeof StackActions.push> | ReturnType<typeof CommonActions.reset>,
  ): Promise<unknown> {
    if (!AppRouter.key.isReady()) {
      entries.delete(entry.id);
      return Promise.reject(new Error('the root navigator is not mounted'));
    }
    const rootKey = AppRouter.key.getRootState()?.key;
    Toast.pageChanged(entry.id);
    AppRouter.key.dispatch({ ...action, target: rootKey });
    // The container applies an action at once; a route that is not there was not opened.
    if (routeIds(AppRouter.key.getRootState()).has(entry.id)) {
      entry.shown = true;
      reconcile(AppRouter.key.getRootState());
    } else {
      settleEntry(entry);
    }
    return done;
  }

  /** Removes exactly that route from the stack, keeping the result for its opener. */
  static _close(routeKey: string, id: string, result: unknown): void {
    const entry = entries.get(id);
    if (!entry || !AppRouter.key.isReady()) return;
    entry.result = result;
    const state = AppRouter.key.getRootState();
    const index = state ? state.routes.findIndex((route) => route.key === routeKey) : -1;
    if (!state || index <= 0) return;
    if (index === state.routes.length - 1) {
      const below = state.routes[index - 1]?.params as { id?: unknown } | undefined;
      if (typeof below?.id === 'string') Toast.pageChanged(below.id);
    }
    AppRouter.key.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
  }

  /** The first page of a new stack; RouterStack asks for it once. */
  static _initialParams(path: string): PageParams | undefined {
    const found = AppRouter.router.match(path);
    if (!found) {
      Log.print(`No registered route was found to handle '${path}'.`);
      return undefined;
    }
    const { entry } = newEntry(path, firstTexts(found.params), undefined, {
      kind: 'page',
      element: found.screen.build({ path, args: undefined }, found.params),
    });
    return { id: entry.id, transition: 'platform' };
  }
}

// ---------------------------------------------------------------------------
// Inside a route.

export type PageHandle<R = unknown> = {
  /** The path the page was opened with ("" for the sign-in page, a modal or a fading route). */
  path: string;
  /** Path parameters as texts, unescaped. */
  params: Record<string, string>;
  /** The route arguments handed by `pushObj`. */
  args: RouteArgs | undefined;
  /** Closes this route; its opener's promise completes with `result`. */
  close: (result?: R) => void;
};

/** Provided by RouterStack around each route's view. */
export const RouteContext = createContext<PageHandle | null>(null);

/** The route this view is shown in: its parameters, arguments and `close`. */
export function usePage<R = unknown>(): PageHandle<R> {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('usePage() is used outside a route of AppRouter');
  return handle as PageHandle<R>;
}

/** Inside a modal route: closes it with an optional result. */
export function useCloseModal<T = unknown>(): (result?: T) => void {
  return usePage<T>().close;
}

/** What RouterStack needs of the open routes; nothing else uses it. */
export const openRoutes = {
  get: (id: string): Entry | undefined => entries.get(id),
  handle(id: string, routeKey: string): PageHandle | undefined {
    const entry = entries.get(id);
    if (!entry) return undefined;
    return {
      path: entry.path,
      params: entry.params,
      args: entry.args,
      close: (result?: unknown) => AppRouter._close(routeKey, id, result),
    };
  },
  reconcile,
  /** The end of a fade-in: tells the opener once. */
  fadedIn(id: string): void {
    const entry = entries.get(id);
    if (entry?.view.kind !== 'fade' || entry.view.completed) return;
    entry.view.completed = true;
    entry.view.route.onCompleted?.();
  },
  fadedOut: (id: string) => dismissFade(entries.get(id)),
  initialParams: (path: string) => AppRouter._initialParams(path),
};

// ---------------------------------------------------------------------------

const flag = (value: boolean | null | undefined): string =>
  value === true ? 'true' : value === false ? 'false' : 'null';

/** A decimal identifier of an in-app link, or undefined when absent or malformed. */
function linkId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

const LINK_SCHEME = 'morsello://';

/** Host and query of an in-app link. */
function parseLink(link: string): { host: string; query: Record<string, string> } {
  const rest = link.slice(LINK_SCHEME.length).split('#')[0]!;
  const queryAt = rest.indexOf('?');
  const authority = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const host = authority.split('/')[0]!.toLowerCase();
  const query: Record<string, string> = {};
  if (queryAt >= 0) {
    for (const pair of rest.slice(queryAt + 1).split('&')) {
      const eq = pair.indexOf('=');
      const name = decodeSegment((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      const value = eq < 0 ? '' : decodeSegment(pair.slice(eq + 1).replace(/\+/g, ' '));
      if (name && !(name in query)) query[name] = value;
    }
  }
  return { host, query };
}

function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => Log.w('navigation failed', error));
}

/** One operation per target page; no page spells a path itself. */
export class AppNavigator {
  static openLoginPage(): void {
    ignoreFailure(AppRouter.pushKey());
  }

  /** `isNewUser` as the back-end gave it; an absent one is written "null" and reads false. */
  static loginMobile(context: PageContext, mobile: string, isNewUser: boolean | null | undefined) {
    return AppRouter.push(context, `/loginMobile/${encodeSegment(mobile)}/${flag(isNewUser)}`);
  }

  static openLoginId(context: PageContext, isSkip: boolean) {
    return AppRouter.push(context, `/loginId/${flag(isSkip)}`);
  }

  static findPwd(context: PageContext, mobile: string) {
    return AppRouter.push(context, `/findPwd/${encodeSegment(mobile)}`);
  }

  /** A new root page on that item becomes the only page. */
  static openRootRemoveUntil(context: PageContext, active: number): void {
    ignoreFailure(AppRouter.push(context, `/root/${active}`, { clearStack: true }));
  }

  static openUserProfile(context: PageContext, userId: number) {
    return AppRouter.push(context, `/user/${userId}`);
  }

  static openTableringDetail(
    context: PageContext,
    postId: number,
    { isComment = false }: { isComment?: boolean } = {},
  ) {
    return AppRouter.push(context, `/blogDetail/${postId}/${flag(isComment)}`);
  }

  static openTablemeetDetail<T = unknown>(
    context: PageContext,
    orderId: number,
    { from, userType }: { from?: string | null; userType?: number | null } = {},
  ) {
    return AppRouter.push<T>(
      context,
      `/tablemeetDetail/${orderId}/${encodeSegment(from)}/${userType ?? 0}`,
    );
  }

  static openPublishTablemeet(
    context: PageContext,
    { skipComplete = false }: { skipComplete?: boolean } = {},
  ) {
    return AppRouter.push(context, `/publishTablemeet/${flag(skipComplete)}`, { fullscreen: true });
  }

  static openPublishBlog(context: PageContext) {
    return AppRouter.push(context, '/publishBlog', { fullscreen: true });
  }

  static openMeNotification(context: PageContext) {
    return AppRouter.push(context, '/meNotification');
  }

  static openMeBlog(context: PageContext) {
    return AppRouter.push(context, '/meBlog');
  }

  static openFeedback(context: PageContext) {
    return AppRouter.push(context, '/meFeedback');
  }

  static openSetting(context: PageContext) {
    return AppRouter.push(context, '/setting');
  }

  static openWebview(context: PageContext, args: { title?: string; url: string }) {
    return AppRouter.pushObj(context, '/webview', args);
  }

  static openBlacklist(context: PageContext) {
    return AppRouter.push(context, '/blacklist');
  }

  static openMyTablemeet(context: PageContext) {
    return AppRouter.push(context, '/myTablemeet');
  }

  static openMeFollow(context: PageContext, activeTab: number) {
    return AppRouter.push(context, `/myFollow/${activeTab}`);
  }

  static openMeInfo(context: PageContext) {
    return AppRouter.push(context, '/meInfo');
  }

  /** Yields the editor's {"name", "value"}, or none when it was left by back. */
  static openMeInfoOption<T = { name: string; value: unknown }>(
    context: PageContext,
    args: RouteArgs,
  ) {
    return AppRouter.pushObj<T>(context, '/meInfoOption', args);
  }

  /** Yields {"isReload": true} after a rating was submitted. */
  static openTablemeetComment<T = { isReload: boolean }>(context: PageContext, orderId: number) {
    return AppRouter.push<T>(context, `/tablemeetComment/${orderId}`);
  }

  /** Yields "100" when the chat closed after its activity was dissolved. */
  static openChat<T = string>(context: PageContext, sessionId: number) {
    return AppRouter.push<T>(context, `/chat/${sessionId}`);
  }

  static openTimeConfirm(context: PageContext, orderId: number, sessionId: number) {
    return AppRouter.push(context, `/timeConfirm/${orderId}/${sessionId}`);
  }

  /** Note the order: the path carries longitude before latitude. */
  static openCustomAddress<T = unknown>(
    context: PageContext,
    city: string,
    latitude: number,
    longitude: number,
  ) {
    return AppRouter.push<T>(
      context,
      `/customAddress/${encodeSegment(city)}/${longitude}/${latitude}`,
    );
  }

  static openTickFriend(context: PageContext, orderId: number, sessionId: number) {
    return AppRouter.push(context, `/tick/${orderId}/${sessionId}`);
  }

  /** Follows an in-app link; a web address opens outside the app; anything else does nothing. */
  static goUrl(context: PageContext, link: string): void {
    if (!link.startsWith(LINK_SCHEME)) {
      if (link.startsWith('http')) void Tools.launchUrl(link);
      return;
    }
    const { host, query } = parseLink(link);
    Log.d(link);
    switch (host) {
      case 'order_detail': {
        const orderId = linkId(query.orderId);
        if (orderId !== undefined)
          ignoreFailure(AppNavigator.openTablemeetDetail(context, orderId));
        return;
      }
      case 'blog_detail': {
        const postId = linkId(query.postId);
        if (postId !== undefined) ignoreFailure(AppNavigator.openTableringDetail(context, postId));
        return;
      }
      case 'me_notification':
        ignoreFailure(AppNavigator.openMeNotification(context));
        return;
      case 'confirm_time': {
        const orderId = linkId(query.orderId);
        const sessionId = linkId(query.sessionId);
        if (orderId !== undefined && sessionId !== undefined) {
          ignoreFailure(AppNavigator.openTimeConfirm(context, orderId, sessionId));
        }
        return;
      }
      case 'chat': {
        const sessionId = linkId(query.sessionId);
        if (sessionId === undefined) return;
        Log.d('sessionId==' + sessionId);
        ignoreFailure(AppRouter.pushChatKey(sessionId));
        return;
      }
      default:
        return;
    }
  }
}
