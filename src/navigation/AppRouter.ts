import type { NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { Log } from '../utils/Log';
import { Toast } from '../utils/Toast';
import { utils } from '../utils/utils';
import type { PageHandle } from './pageHooks';
import type { RouteArgs, RouterScreen } from './PathRouter';
import { firstTexts, PathRouter } from './PathRouter';

/** A page's context as callers hand it on; there is one root stack, so it is not read. */
export type PageContext = unknown;

// Open routes: what the navigation state cannot hold (the built page, the opener's promise).

export type Transition = 'platform' | 'ios' | 'fullscreen';

/** `path` is the address of the page in a browser: what reopens it, none when its path cannot. */
export type PageParams = { id: string; transition: Transition; path?: string };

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
  /** The path that opens this page again by itself; none for a page that needs arguments. */
  url?: string;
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
  id = `r${nextId++}`,
): { entry: Entry; done: Promise<unknown> } {
  let settle!: (result: unknown) => void;
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const entry: Entry = {
    id,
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

type Built = { element: ReactElement; params: Record<string, string>; url: string | undefined };

function pageEntry(path: string, built: Built, args: RouteArgs | undefined, id?: string) {
  const made = newEntry(path, built.params, args, { kind: 'page', element: built.element }, id);
  made.entry.url = built.url;
  return made;
}

function pageParams(entry: Entry, transition: Transition): PageParams {
  return entry.url === undefined
    ? { id: entry.id, transition }
    : { id: entry.id, transition, path: entry.url };
}

export type PushOptions = {
  /** The opened page becomes the only one… */
  clearStack?: boolean;
  /** …or, with `clearStack`, the only one above a new page of this path. */
  above?: string;
  fullscreen?: boolean;
};

/** What stays under an opened page: everything, nothing, or one new page. */
type Below = { kind: 'keep' } | { kind: 'clear' } | { kind: 'new'; path: string };

function stackOf({ clearStack = false, above }: PushOptions): Below {
  if (!clearStack) return { kind: 'keep' };
  return above === undefined ? { kind: 'clear' } : { kind: 'new', path: above };
}

export class AppRouter {
  /** The root navigator; the application view installs it on its navigation container. */
  static readonly key = createNavigationContainerRef<ParamList>();
  static readonly router = new PathRouter();

  private static _routes: readonly RouterScreen[] = [];

  /** The route table, in definition order; empty until `init`. */
  static get routes(): readonly RouterScreen[] {
    return AppRouter._routes;
  }

  /** Defines the route table on the router; once, so no duplicates pile up. */
  static init(routes: readonly RouterScreen[]): void {
    if (AppRouter._routes.length > 0) return;
    AppRouter._routes = routes;
    for (const screen of routes) AppRouter.router.define(screen);
  }

  /** Opens a path; yields what the opened page closes with (none on back or when nothing opened). */
  static push<T = unknown>(
    _context: PageContext,
    path: string,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const transition = options.fullscreen ? 'fullscreen' : 'platform';
    return AppRouter._open(path, undefined, transition, stackOf(options));
  }

  /** Opens a path with `args` handed to its page; always the iOS-style transition. */
  static pushObj<T = unknown>(
    _context: PageContext,
    path: string,
    args: RouteArgs,
  ): Promise<T | undefined> {
    return AppRouter._open(path, args, 'ios', { kind: 'keep' });
  }

  private static _signIn: { id: string; done: Promise<unknown> } | undefined;

  /**
   * The sign-in page as a full-screen dialog on the root navigator; while one is open, a
   * second call yields that one's result instead of opening another.
   */
  static pushKey(): Promise<unknown> {
    const open = AppRouter._signIn;
    if (open && AppRouter.key.isReady() && routeIds(AppRouter.key.getRootState()).has(open.id)) {
      return open.done;
    }
    const found = AppRouter.router.match('/login');
    if (!found) return Promise.reject(new Error('the sign-in route is not defined'));
    const element = found.screen.build({ path: '', args: undefined }, found.params);
    const { entry, done } = newEntry('', {}, undefined, { kind: 'page', element });
    entry.url = '/login';
    AppRouter._signIn = { id: entry.id, done };
    return AppRouter._dispatch(
      entry,
      done,
      StackActions.push('Page', pageParams(entry, 'fullscreen')),
    );
  }

  /** A chat on the root navigator, iOS-style on every platform. */
  static pushChatKey(sessionId: number): Promise<unknown> {
    return AppRouter._open(`/chat/${sessionId}`, undefined, 'ios', { kind: 'keep' });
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

  /** The page of a path: its element and parameters; throws when no route can build it. */
  static _build(path: string, args: RouteArgs | undefined): Built {
    const found = AppRouter.router.match(path);
    if (!found) {
      const message = `No registered route was found to handle '${path}'.`;
      Log.print(message);
      throw new Error(message);
    }
    const element = found.screen.build({ path, args }, found.params);
    const url = found.screen.needsArgs ? undefined : path;
    return { element, params: firstTexts(found.params), url };
  }

  private static _open<T>(
    path: string,
    args: RouteArgs | undefined,
    transition: Transition,
    below: Below,
  ): Promise<T | undefined> {
    Log.d('url==' + path);
    if (!path.startsWith('/')) {
      void utils.launchUrl(path);
      return Promise.resolve(undefined);
    }
    let page;
    let under;
    try {
      page = AppRouter._build(path, args);
      under = below.kind === 'new' ? AppRouter._build(below.path, undefined) : undefined;
    } catch (error) {
      return Promise.reject(error);
    }
    const { entry, done } = pageEntry(path, page, args);
    const top = { name: 'Page' as const, params: pageParams(entry, transition) };
    if (below.kind === 'keep') {
      return AppRouter._dispatch(entry, done, StackActions.push('Page', top.params)) as Promise<
        T | undefined
      >;
    }
    if (!under || below.kind !== 'new') {
      const action = CommonActions.reset({ index: 0, routes: [top] });
      return AppRouter._dispatch(entry, done, action) as Promise<T | undefined>;
    }
    const base = pageEntry(below.path, under, undefined).entry;
    const action = CommonActions.reset({
      index: 1,
      routes: [{ name: 'Page', params: pageParams(base, 'platform') }, top],
    });
    const opened = AppRouter._dispatch(entry, done, action);
    // A reset that did not happen leaves nothing behind.
    if (!base.shown) settleEntry(base);
    return opened as Promise<T | undefined>;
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

  /**
   * A page's own new address, when its route table opens it by itself (a page that needs
   * arguments has none to change). The route's parameters change in place: a browser replaces
   * its history entry rather than adding one.
   */
  static _readdress(id: string, path: string, setParams: (params: { path: string }) => void): void {
    const entry = entries.get(id);
    if (!entry || entry.url === undefined || entry.url === path) return;
    const found = AppRouter.router.match(path);
    if (!found || found.screen.needsArgs) return;
    entry.url = path;
    setParams({ path });
  }

  /** The first page of a new stack; RouterStack asks for it once. */
  static _initialParams(path: string): PageParams | undefined {
    try {
      return pageParams(
        pageEntry(path, AppRouter._build(path, undefined), undefined).entry,
        'platform',
      );
    } catch (error) {
      Log.w('no first page', error);
      return undefined;
    }
  }

  /**
   * The stack a browser address opens: its page above a root page, or the root page alone when
   * the address names none that its path can open by itself.
   */
  static _stateForAddress(address: string): {
    index: number;
    routes: { name: 'Page'; params: PageParams }[];
  } {
    const path = address.split(/[?#]/)[0] || '/';
    const root = (p: string) => ({ name: 'Page' as const, params: AppRouter._initialParams(p)! });
    const found = AppRouter.router.match(path);
    if (!found || found.screen.needsArgs) return { index: 0, routes: [root('/root/0')] };
    if (found.screen.pattern === '/root/:active') {
      const params = AppRouter._initialParams(path);
      if (params) return { index: 0, routes: [{ name: 'Page', params }] };
      return { index: 0, routes: [root('/root/0')] };
    }
    const params = AppRouter._initialParams(path);
    if (!params) return { index: 0, routes: [root('/root/0')] };
    return { index: 1, routes: [root('/root/0'), { name: 'Page', params }] };
  }
}

/** What RouterStack needs of the open routes; nothing else uses it. */
export const openRoutes = {
  get: (id: string): Entry | undefined => entries.get(id),
  /** `setParams` of a page's route, for a page that can change its address. */
  handle(
    id: string,
    routeKey: string,
    setParams?: (params: { path: string }) => void,
  ): PageHandle | undefined {
    const entry = entries.get(id);
    if (!entry) return undefined;
    return {
      path: entry.path,
      params: entry.params,
      args: entry.args,
      close: (result?: unknown) => AppRouter._close(routeKey, id, result),
      readdress: setParams && ((path: string) => AppRouter._readdress(id, path, setParams)),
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
  /**
   * The page of a route whose entry is gone (a browser's forward button brings back a page it
   * left): built again from its address, under the same id. None when it cannot be.
   */
  revive(params: PageParams): Entry | undefined {
    const known = entries.get(params.id);
    if (known || params.path === undefined) return known;
    try {
      return pageEntry(params.path, AppRouter._build(params.path, undefined), undefined, params.id)
        .entry;
    } catch {
      return undefined;
    }
  },
  stateForAddress: (address: string) => AppRouter._stateForAddress(address),
  /** The address of the top page; a dialog or a fading route keeps the one of the page below. */
  addressOf(state: AnyState | undefined): string {
    const routes = state?.routes ?? [];
    const top = state?.index ?? routes.length - 1;
    for (let i = top; i >= 0; i -= 1) {
      const route = routes[i];
      if (route?.name !== 'Page') continue;
      const path = (route.params as PageParams | undefined)?.path;
      if (path !== undefined) return path;
    }
    return '/';
  },
};
