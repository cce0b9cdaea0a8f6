// The square's pages in a real page stack with the account model, the action-sheet and toast
// layers, talking to the stand-in back-end on 127.0.0.1 through the real client. Timers are
// fake (the sheets' slides run on them, see sheetHarness); replies come in real time, so wait
// for them with `until` and `replies`.
import { setTimeout as realSetTimeout } from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { Text } from 'react-native';

import type { ClientBackend } from '../../../../e2e/backend/clientHarness';
import { startClientBackend } from '../../../../e2e/backend/clientHarness';
import type { RequestRecord } from '../../../../e2e/backend/server';
import { AppColors } from '../../../core/AppColors';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { Account } from '../../../models/Account';
import type { Blog } from '../../../models/Blog';
import { AppRouter, openRoutes } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { AuthModel } from '../../../providers/AuthModel';
import { ModelsProvider } from '../../../providers/ModelsContext';
import { ThemeModel } from '../../../providers/ThemeModel';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import { Cache } from '../../../utils/Cache';
import { Toast, toastStore } from '../../../utils/Toast';
import { ActionSheetHost } from '../../sheets/showActionSheet';
import { ToastHost } from '../../widgets/ToastHost';

export type SquareHarness = ClientBackend & {
  auth: AuthModel;
  /** Every `Key_Blog_Change` raised, with the counts it carried then. */
  blogChanges: Pick<Blog, 'id' | 'commentCount'>[];
  blogDetailEvents: unknown[];
  /** Every red toast asked for (they are drawn too). */
  errors: jest.SpyInstance;
  /** Every green toast asked for. */
  successes: jest.SpyInstance;
};

type PageName = keyof typeof pages;

/** Pages the square opens that are not under test, by default: a line of text naming them. */
const STAND_INS: readonly PageName[] = ['RootPage', 'LoginPage', 'UserPage'];

/**
 * Call at the top of a test file: the back-end for the file, a clean state for each test. The
 * `stubbed` pages are drawn as "<name> <arguments as JSON>"; `renderStack` puts a root of the
 * test's own in place of the root page.
 */
export function setUpSquareHarness(stubbed: readonly PageName[] = STAND_INS): SquareHarness {
  const h = {} as SquareHarness;
  beforeAll(async () => {
    Object.assign(h, await startClientBackend());
    await defineRoutes();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    jest.useFakeTimers();
    h.backend.reset();
    await h.clearPreferences();
    const cache = new MemoryStore();
    Cache.store = cache;
    Cache.secrets = cache;
    eventBus.reset();
    toastStore.clear();
    h.auth = new AuthModel(h.glob);
    h.errors = jest.spyOn(Toast, 'error');
    h.successes = jest.spyOn(Toast, 'success');
    h.blogChanges = [];
    h.blogDetailEvents = [];
    eventBus.listen(AppKeys.Key_Blog_Change, (blog) =>
      h.blogChanges.push({ id: blog.id, commentCount: blog.commentCount }),
    );
    eventBus.listen(AppKeys.Key_Blog_Detail, (value) => h.blogDetailEvents.push(value));
    for (const name of stubbed) {
      jest
        .spyOn(pages, name)
        .mockImplementation(((props?: object) =>
          createElement(Text, null, `${name} ${JSON.stringify(props ?? {})}`)) as never);
    }
  });
  afterEach(() => {
    for (const name of new Set<PageName>([...stubbed, 'RootPage'])) {
      (pages[name] as unknown as jest.SpyInstance).mockRestore?.();
    }
    h.errors.mockRestore();
    h.successes.mockRestore();
    toastStore.clear();
    jest.useRealTimers();
  });
  return h;
}

/** Signs a seeded user in (10001 is 13800000000, verified; 10002 not), token as after a sign-in. */
export async function signInAs(h: SquareHarness, userId = 10001): Promise<void> {
  const user = [...h.backend.state.users.values()].find((u) => u.id === userId)!;
  const token = `dev-token-${userId}`;
  await h.auth.loginAccount(Account.fromJson({ id: userId, mobile: user.phone, token }));
  h.glob.token = token;
}

/** The stack on the root page (a stand-in, or `root`), under the action-sheet and toast layers. */
export function renderSquare(h: SquareHarness, root?: () => ReactElement): void {
  if (root) jest.spyOn(pages, 'RootPage').mockImplementation(root as never);
  render(
    <ModelsProvider auth={h.auth} theme={new ThemeModel()}>
      <ActionSheetHost drawn>
        <NavigationContainer ref={AppRouter.key}>
          <RouterStack initialPath="/root/0" />
        </NavigationContainer>
      </ActionSheetHost>
      <ToastHost />
    </ModelsProvider>,
  );
}

/** Runs an opener of `AppNavigator` and lets what it drew settle. */
export async function navigate(opener: () => Promise<unknown> | void): Promise<void> {
  await act(async () => {
    const opened = opener();
    if (opened instanceof Promise) opened.catch(() => {});
  });
}

/** Waits in real time for the back-end's replies, whatever the test did to the timers. */
export async function until(check: () => boolean, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}

/** Lets replies on their way arrive (real time), then their effects run. */
export async function replies(ms = 120): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/** The paths of the page stack, bottom first; "" for sheets, dialogs and the sign-in entry. */
export function paths(): string[] {
  return AppRouter.key
    .getRootState()!
    .routes.map((route) => openRoutes.get((route.params as { id: string }).id)?.path ?? '');
}

/** The paths of the stack's pages and the kinds of its other routes, bottom first. */
export function stack(): string[] {
  return AppRouter.key.getRootState()!.routes.map((route) => {
    const entry = openRoutes.get((route.params as { id: string }).id);
    if (!entry) return '?';
    return entry.view.kind === 'page' ? entry.path : entry.view.kind;
  });
}

/** A seeded reply that takes `ms` to come. */
export const slowly = (ms: number) => () =>
  new Promise<undefined>((resolve) => realSetTimeout(() => resolve(undefined), ms));

export type Shown = { kind: 'red' | 'green' | 'tip'; text?: string };

export function toasts(): Shown[] {
  return toastStore
    .getSnapshot()
    .map((entry) =>
      entry.kind === 'tip'
        ? { kind: 'tip' }
        : { kind: entry.color === AppColors.red ? 'red' : 'green', text: entry.text },
    );
}

/** A reply the test answers when it likes: what was asked, and the answer to hand back. */
export function heldReply(h: SquareHarness, path: string) {
  const waiting: ((answer: unknown) => void)[] = [];
  const asked: RequestRecord[] = [];
  h.backend.setReply(path, (request) => {
    asked.push(request);
    return new Promise((resolve) => waiting.push(resolve));
  });
  return {
    asked,
    /** Answers the oldest request still waiting; without an envelope, as seeded. */
    answer(envelope?: unknown) {
      waiting.shift()?.(envelope);
    },
    /** From now on the seeded answers again. */
    release() {
      h.backend.setReply(path, undefined);
      for (const resolve of waiting.splice(0)) resolve(undefined);
    },
  };
}

export const sent = (h: SquareHarness, path: string) =>
  h.backend.requestsTo(path).map((request) => request.fields);

export { screen };

/** An entry of the stand-in's discussion (routes/comments.js). */
export type SeedComment = {
  id: number;
  postId: number;
  userId: number;
  content: string;
  likeCount: number;
  isDel: boolean;
  replyCount?: number;
};

type Discussion = { threads: Map<number, SeedComment[]>; replies: Map<number, SeedComment[]> };

const discussionOf = (h: SquareHarness) => h.backend.state.discussion as Discussion;

/** The stand-in's comments of a post, once anything has asked for them. */
export const threadOf = (h: SquareHarness, postId: number): SeedComment[] =>
  discussionOf(h).threads.get(postId) ?? [];

export const repliesOf = (h: SquareHarness, commentId: number): SeedComment[] =>
  discussionOf(h).replies.get(commentId) ?? [];

/** The row of a comment or reply. */
export const rowOf = (id: number) => screen.getByTestId(`entry-${id}`);
