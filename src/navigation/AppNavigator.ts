/*
 * Turns requests to open a page into path texts for AppRouter, which matches them against the
 * route table and shows the page. The order and number of segments built here must therefore agree
 * with the patterns in that table. Methods that return a promise pass on what the opened page
 * closes with and leave a failure to the caller, while those returning nothing log a failed
 * navigation. goUrl starts from a link instead, picks the target by its host and calls the same
 * operations, except for a chat.
 */
import { isWebAddress } from '../utils/launch';
import { Log } from '../utils/Log';
import { Tools } from '../utils/Tools';
import type { PageContext } from './AppRouter';
import { AppRouter } from './AppRouter';
import { LINK_SCHEME, linkId, parseLink } from './links';
import type { RouteArgs } from './PathRouter';
import { encodeSegment } from './PathRouter';

/**
 * Three results, so an absent value stays distinguishable from false in the path; undefined and
 * null both give 'null'.
 */
const flag = (value: boolean | null | undefined): string =>
  value === true ? 'true' : value === false ? 'false' : 'null';

/**
 * For callers that do not wait: without the catch, a rejected push, as when the root navigator is
 * not mounted, would be an unhandled rejection. The page's result is dropped.
 */
function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => Log.w('navigation failed', error));
}

/** One operation per target page; no page spells a path itself. */
export class AppNavigator {
  static openLoginPage(): void {
    // pushKey returns the promise of a sign-in page that is already open, so repeated calls do not
    // stack a second one.
    ignoreFailure(AppRouter.pushKey());
  }

  /** `isNewUser` as the back-end gave it; an absent one is written "null" and reads false. */
  static loginMobile(context: PageContext, mobile: string, isNewUser: boolean | null | undefined) {
    return AppRouter.push(context, `/loginMobile/${encodeSegment(mobile)}/${flag(isNewUser)}`);
  }

  /**
   * `signedIn`: right after a registration, the sign-in pages give way to a new root page
   * under the real-name page, so its back leads home, signed in.
   */
  static openLoginId(
    context: PageContext,
    isSkip: boolean,
    { signedIn = false }: { signedIn?: boolean } = {},
  ) {
    const path = `/loginId/${flag(isSkip)}`;
    if (!signedIn) return AppRouter.push(context, path);
    // Two routes result: /root/0 at the bottom and this page on top. AppRouter ignores `above`
    // unless clearStack is set.
    return AppRouter.push(context, path, { clearStack: true, above: '/root/0' });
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
    // The flag is written even when false, so the path keeps its number of segments: post 7 gives
    // /blogDetail/7/false.
    return AppRouter.push(context, `/blogDetail/${postId}/${flag(isComment)}`);
  }

  static openTablemeetDetail<T = unknown>(
    context: PageContext,
    orderId: number,
    { from, userType }: { from?: string | null; userType?: number | null } = {},
  ) {
    // A missing or null userType becomes 0. T only types the result for the caller; it is not
    // checked at run time.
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
    // The url travels as an argument beside the path, so it needs no encoding as a segment.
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
    // Uses the platform transition; the chat link in goUrl goes through pushChatKey to the same
    // path with the iOS one.
    return AppRouter.push<T>(context, `/chat/${sessionId}`);
  }

  static openTimeConfirm(context: PageContext, orderId: number, sessionId: number) {
    // Both ids are plain numbers, so swapping them would still compile; the order comes first,
    // then the session, as in openTickFriend.
    return AppRouter.push(context, `/timeConfirm/${orderId}/${sessionId}`);
  }

  /** Note the order: the path carries longitude before latitude. */
  static openCustomAddress<T = unknown>(
    context: PageContext,
    city: string,
    latitude: number,
    longitude: number,
  ) {
    // With latitude 39.9 and longitude 116.4 the path ends in /116.4/39.9.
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
      if (isWebAddress(link)) void Tools.launchUrl(link);
      return;
    }
    const { host, query } = parseLink(link);
    Log.d(link);
    switch (host) {
      case 'order_detail': {
        const orderId = linkId(query.orderId);
        // Compared with undefined and not tested for truth, so an id of 0 would count. Without an
        // id the link opens nothing.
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
        // The path carries both ids, so one alone opens nothing.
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
      // A host not listed above ends here without opening a page; the link has only been logged.
      default:
        return;
    }
  }
}
