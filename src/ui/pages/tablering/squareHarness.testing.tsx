// The square's pages in a real page stack with the account model, the action-sheet and toast
// layers, talking to the stand-in back-end on 127.0.0.1 through the real client. Sheets need
// fake timers (see sheetHarness); replies come in real time, so wait for them with `until`.
import { setTimeout as realSetTimeout } from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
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
import { toastStore } from '../../../utils/Toast';
import { ActionSheetHost } from '../../sheets/showActionSheet';
import { ToastHost } from '../../widgets/ToastHost';

export type SquareHarness = ClientBackend & {
  auth: AuthModel;
  /** Every `Key_Blog_Change` raised, with the counts it carried then. */
  blogChanges: Pick<Blog, 'id' | 'commentCount'>[];
  blogDetailEvents: unknown[];
};

/** Pages the square opens that are not under test: a line of text naming them. */
const STAND_INS = ['RootPage', 'LoginPage', 'UserPage'] as const;

/** Call at the top of a test file: the back-end for the file, a clean state for each test. */
export function setUpSquareHarness(): SquareHarness {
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
    eventBus.reset();
    toastStore.clear();
    h.auth = new AuthModel(h.glob);
    h.blogChanges = [];
    h.blogDetailEvents = [];
    eventBus.listen(AppKeys.Key_Blog_Change, (blog) =>
      h.blogChanges.push({ id: blog.id, commentCount: blog.commentCount }),
    );
    eventBus.listen(AppKeys.Key_Blog_Detail, (value) => h.blogDetailEvents.push(value));
    for (const name of STAND_INS) {
      jest
        .spyOn(pages, name)
        .mockImplementation(((props?: object) =>
          createElement(Text, null, `${name} ${JSON.stringify(props ?? {})}`)) as never);
    }
  });
  afterEach(() => {
    for (const name of STAND_INS) (pages[name] as unknown as jest.SpyInstance).mockRestore?.();
    toastStore.clear();
    jest.useRealTimers();
  });
  return h;
}

/** Signs in a seeded user (10001 is 13800000000). */
export async function signIn(h: SquareHarness, id = 10001): Promise<void> {
  const account = Account.fromJson({ id, mobile: String(id), token: `dev-token-${id}` });
  await h.auth.loginAccount(account);
  h.glob.token = `dev-token-${id}`;
}

/** The stack on the stand-in root page, under the action-sheet layer, over the toast layer. */
export function renderSquare(h: SquareHarness): void {
  render(
    <>
      <ActionSheetHost drawn>
        <ModelsProvider auth={h.auth} theme={new ThemeModel()}>
          <NavigationContainer ref={AppRouter.key}>
            <RouterStack initialPath="/root/0" />
          </NavigationContainer>
        </ModelsProvider>
      </ActionSheetHost>
      <ToastHost />
    </>,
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
