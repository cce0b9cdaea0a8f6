/*
 * Turns the text parameters and arguments of a matched route into a page element. Each
 * `RouterScreen` pairs a path pattern with a builder, which reads parameters by name, converts
 * them to a number, flag or text, and calls an entry of `pages`; that entry only creates the
 * element, so rendering happens later. The routes exist once as named objects, and the array lists
 * those same objects in matching order. A new route therefore needs an entry in both, and a
 * parameter's name must agree between the pattern and its reader.
 */
import { createElement } from 'react';
import type { ReactElement } from 'react';

import { RootPage } from '../ui/pages/RootPage';
import { AppRouter } from './AppRouter';
import { lazyPage, preloadPages } from './lazyPage';
import type { RouteArgs } from './PathRouter';
import { decimal, lenientFlag, RouterScreen, strictFlag, text, wholeNumber } from './PathRouter';

// The one module that imports pages; the navigator reaches them only through this table.
// Only the root page comes with the first screen; every other page comes from the one later
// entry (src/ui/later.ts) when a page first opens (lazyPage), so the start does not wait for
// forty pages.
const later = () => import('../ui/later');

/**
 * `later` is handed over as a function, not as its promise, so these lines do not themselves start
 * the import. All lazy pages share that one `import()`, and the module system evaluates the module
 * once. The string picks the page by name.
 */
const LoginPage = lazyPage(later, 'LoginPage');
const LoginMobilePage = lazyPage(later, 'LoginMobilePage');
const LoginId = lazyPage(later, 'LoginId');
const FindPwdPage = lazyPage(later, 'FindPwdPage');
const WebviewPage = lazyPage(later, 'WebviewPage');
const Webview2Page = lazyPage(later, 'Webview2Page');
/**
 * The same spelling is used for the constant, the string and the key in `pages`, while the route
 * and its path say `timeConfirm`. A rename has to cover the first three together and the name
 * behind `later`.
 */
const TimeConfimPage = lazyPage(later, 'TimeConfimPage');
/**
 * Shown by the route named `tick`, under `/tick/:orderId/:sessionId`.
 */
const KickFriendPage = lazyPage(later, 'KickFriendPage');
const BlogDetailPage = lazyPage(later, 'BlogDetailPage');
const PublishBlogPage = lazyPage(later, 'PublishBlogPage');
const PublishTablemeetPage = lazyPage(later, 'PublishTablemeetPage');
const MyTablemeetPage = lazyPage(later, 'MyTablemeetPage');
const TablemeetDetailPage = lazyPage(later, 'TablemeetDetailPage');
const TablemeetCommentPage = lazyPage(later, 'TablemeetCommentPage');
const ChatPage = lazyPage(later, 'ChatPage');
const MeBlogPage = lazyPage(later, 'MeBlogPage');
const MeSettingPage = lazyPage(later, 'MeSettingPage');
/**
 * The route is called `myInfo`, but its path is `/meInfo`; anything that builds or matches an
 * address needs the second.
 */
const MyInfoPage = lazyPage(later, 'MyInfoPage');
const MeInfoOptionPage = lazyPage(later, 'MeInfoOptionPage');
const MyFollowPage = lazyPage(later, 'MyFollowPage');
const UserPage = lazyPage(later, 'UserPage');
const MeNotificationPage = lazyPage(later, 'MeNotificationPage');
const BlacklistPage = lazyPage(later, 'BlacklistPage');
const MeFeedback = lazyPage(later, 'MeFeedback');
const CustomAddressPage = lazyPage(later, 'CustomAddressPage');
const HotelPage = lazyPage(later, 'HotelPage');

/**
 * The typed props are the contract between a route and its page: a route builder that leaves out a
 * value or passes the wrong type fails the type check here, before the page runs.
 */
export const pages = {
  // The only entry built from a direct import, so it can render without waiting for `later`. For
  // `/root/2`, the text "2" goes through `wholeNumber` and arrives as `active`.
  RootPage: (p: { active: number }): ReactElement => createElement(RootPage, p),
  LoginPage: () => createElement(LoginPage),
  // `mobile` stays text, because a conversion to a number would drop leading zeros or a plus sign.
  // `isNewUser` is read with `strictFlag`, while the other boolean parameters of the table use
  // `lenientFlag`; the two readers are not interchangeable.
  LoginMobilePage: (p: { mobile: string; isNewUser: boolean }) => createElement(LoginMobilePage, p),
  LoginId: (p: { isSkip: boolean }) => createElement(LoginId, p),
  FindPwdPage: (p: { mobile: string }) => createElement(FindPwdPage, p),
  UserPage: (p: { userId: number }) => createElement(UserPage, p),
  BlogDetailPage: (p: { postId: number; isComment: boolean }) => createElement(BlogDetailPage, p),
  // The path gives the values by position: `/tablemeetDetail/12/chat/1` yields `orderId` from
  // "12", `from` as "chat" and `userType` from "1". Code that builds such an address must keep
  // that order.
  TablemeetDetailPage: (p: { orderId: number; from: string; userType: number }) =>
    createElement(TablemeetDetailPage, p),
  PublishTablemeetPage: (p: { skipComplete: boolean }) => createElement(PublishTablemeetPage, p),
  PublishBlogPage: () => createElement(PublishBlogPage),
  HotelPage: () => createElement(HotelPage),
  MeNotificationPage: () => createElement(MeNotificationPage),
  MeBlogPage: () => createElement(MeBlogPage),
  MeFeedback: () => createElement(MeFeedback),
  MeSettingPage: () => createElement(MeSettingPage),
  // The input is the route's argument object, taken from the context, because the path `/webview`
  // has no parameters. It may be undefined, so the page has to cope with having no arguments. The
  // three routes that pass `args` on are also the ones built with `true` as third argument.
  WebviewPage: (p: { args: RouteArgs | undefined }) => createElement(WebviewPage, p),
  // Its route has the same path as `webview`, which stands earlier in `routeTable`. The order of
  // those two entries thus decides which page a match by path gives.
  Webview2Page: (p: { args: RouteArgs | undefined }) => createElement(Webview2Page, p),
  BlacklistPage: () => createElement(BlacklistPage),
  MyTablemeetPage: () => createElement(MyTablemeetPage),
  MyFollowPage: (p: { activeTab: number }) => createElement(MyFollowPage, p),
  MyInfoPage: () => createElement(MyInfoPage),
  // Like the web views, this takes the whole argument object and gets nothing from the path.
  MeInfoOptionPage: (p: { args: RouteArgs | undefined }) => createElement(MeInfoOptionPage, p),
  TablemeetCommentPage: (p: { orderId: number }) => createElement(TablemeetCommentPage, p),
  ChatPage: (p: { sessionId: number }) => createElement(ChatPage, p),
  // Both ids are plain numbers, so the type check cannot notice them swapped. `/timeConfirm/12/34`
  // means order 12 and session 34.
  TimeConfimPage: (p: { orderId: number; sessionId: number }) => createElement(TimeConfimPage, p),
  // Longitude comes before latitude in the path. Both are read with `decimal` rather than
  // `wholeNumber`, since coordinates such as 121.47 and 31.23 need their fractions.
  CustomAddressPage: (p: { city: string; longitude: number; latitude: number }) =>
    createElement(CustomAddressPage, p),
  KickFriendPage: (p: { orderId: number; sessionId: number }) => createElement(KickFriendPage, p),
};

/** The 27 routes, each under its own name. */
export const RouteTable = {
  root: new RouterScreen('/root/:active', (_c, p) =>
    pages.RootPage({ active: wholeNumber(p, 'active') }),
  ),
  login: new RouterScreen('/login', () => pages.LoginPage()),
  loginMobile: new RouterScreen('/loginMobile/:mobile/:isNewUser', (_c, p) =>
    pages.LoginMobilePage({ mobile: text(p, 'mobile'), isNewUser: strictFlag(p, 'isNewUser') }),
  ),
  loginId: new RouterScreen('/loginId/:isSkip', (_c, p) =>
    pages.LoginId({ isSkip: lenientFlag(p, 'isSkip') }),
  ),
  findPwd: new RouterScreen('/findPwd/:mobile', (_c, p) =>
    pages.FindPwdPage({ mobile: text(p, 'mobile') }),
  ),
  user: new RouterScreen('/user/:userId', (_c, p) =>
    pages.UserPage({ userId: wholeNumber(p, 'userId') }),
  ),
  blogDetail: new RouterScreen('/blogDetail/:postId/:isComment', (_c, p) =>
    pages.BlogDetailPage({
      postId: wholeNumber(p, 'postId'),
      isComment: lenientFlag(p, 'isComment'),
    }),
  ),
  tablemeetDetail: new RouterScreen('/tablemeetDetail/:orderId/:from/:userType', (_c, p) =>
    pages.TablemeetDetailPage({
      orderId: wholeNumber(p, 'orderId'),
      from: text(p, 'from'),
      userType: wholeNumber(p, 'userType'),
    }),
  ),
  publishTablemeet: new RouterScreen('/publishTablemeet/:skipComplete', (_c, p) =>
    pages.PublishTablemeetPage({ skipComplete: lenientFlag(p, 'skipComplete') }),
  ),
  publishBlog: new RouterScreen('/publishBlog', () => pages.PublishBlogPage()),
  hotel: new RouterScreen('/hotel', () => pages.HotelPage()),
  meNotification: new RouterScreen('/meNotification', () => pages.MeNotificationPage()),
  meBlog: new RouterScreen('/meBlog', () => pages.MeBlogPage()),
  meFeedback: new RouterScreen('/meFeedback', () => pages.MeFeedback()),
  setting: new RouterScreen('/setting', () => pages.MeSettingPage()),
  webview: new RouterScreen('/webview', (c) => pages.WebviewPage({ args: c.args }), true),
  webview2: new RouterScreen('/webview', (c) => pages.Webview2Page({ args: c.args }), true),
  blacklist: new RouterScreen('/blacklist', () => pages.BlacklistPage()),
  myTablemeet: new RouterScreen('/myTablemeet', () => pages.MyTablemeetPage()),
  myFollow: new RouterScreen('/myFollow/:activeTab', (_c, p) =>
    pages.MyFollowPage({ activeTab: wholeNumber(p, 'activeTab') }),
  ),
  myInfo: new RouterScreen('/meInfo', () => pages.MyInfoPage()),
  meInfoOption: new RouterScreen(
    '/meInfoOption',
    (c) => pages.MeInfoOptionPage({ args: c.args }),
    true,
  ),
  tablemeetComment: new RouterScreen('/tablemeetComment/:orderId', (_c, p) =>
    pages.TablemeetCommentPage({ orderId: wholeNumber(p, 'orderId') }),
  ),
  chat: new RouterScreen('/chat/:sessionId', (_c, p) =>
    pages.ChatPage({ sessionId: wholeNumber(p, 'sessionId') }),
  ),
  timeConfirm: new RouterScreen('/timeConfirm/:orderId/:sessionId', (_c, p) =>
    pages.TimeConfimPage({
      orderId: wholeNumber(p, 'orderId'),
      sessionId: wholeNumber(p, 'sessionId'),
    }),
  ),
  customAddress: new RouterScreen('/customAddress/:city/:longitude/:latitude', (_c, p) =>
    pages.CustomAddressPage({
      city: text(p, 'city'),
      longitude: decimal(p, 'longitude'),
      latitude: decimal(p, 'latitude'),
    }),
  ),
  tick: new RouterScreen('/tick/:orderId/:sessionId', (_c, p) =>
    pages.KickFriendPage({
      orderId: wholeNumber(p, 'orderId'),
      sessionId: wholeNumber(p, 'sessionId'),
    }),
  ),
};

/** The route table, in definition order: the first match wins. */
export const routeTable: readonly RouterScreen[] = [
  RouteTable.root,
  RouteTable.login,
  RouteTable.loginMobile,
  RouteTable.loginId,
  RouteTable.findPwd,
  RouteTable.user,
  RouteTable.blogDetail,
  RouteTable.tablemeetDetail,
  RouteTable.publishTablemeet,
  RouteTable.publishBlog,
  RouteTable.hotel,
  RouteTable.meNotification,
  RouteTable.meBlog,
  RouteTable.meFeedback,
  RouteTable.setting,
  RouteTable.webview,
  RouteTable.webview2,
  RouteTable.blacklist,
  RouteTable.myTablemeet,
  RouteTable.myFollow,
  RouteTable.myInfo,
  RouteTable.meInfoOption,
  RouteTable.tablemeetComment,
  RouteTable.chat,
  RouteTable.timeConfirm,
  RouteTable.customAddress,
  RouteTable.tick,
];

/** For tests: defines the table on the navigator (`AppRouter.init`) and loads every page. */
export function defineRoutes(): Promise<unknown> {
  // Passing the table as a value spares the navigator an import of this module, which itself
  // imports `AppRouter`; an import back would close a cycle.
  AppRouter.init(routeTable);
  // The table has been handed over when this function returns, but the pages are ready only once
  // the promise resolves, so a test should await it before expecting a lazy page's content.
  return preloadPages();
}
