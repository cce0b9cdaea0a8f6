// The square's pages in a real page stack, with the account model, the action-sheet and toast
// layers, talking to the stand-in back-end on 127.0.0.1 through the real client. Timers are
// fake (the sheets' slides run on them); the back-end answers in real time, which `until`
// and `replies` wait for.
import { setTimeout as realSetTimeout } from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { Text } from 'react-native';

import type { ClientBackend } from '../../../../e2e/backend/clientHarness';
import { startClientBackend } from '../../../../e2e/backend/clientHarness';
import { eventBus } from '../../../core/EventBus';
import { Account } from '../../../models/Account';
import { AuthModel } from '../../../providers/AuthModel';
import { ModelsProvider } from '../../../providers/ModelsContext';
import { ThemeModel } from '../../../providers/ThemeModel';
import { AppRouter, openRoutes } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import { Cache } from '../../../utils/Cache';
import { Toast, toastStore } from '../../../utils/Toast';
import { ActionSheetHost } from '../../sheets/showActionSheet';
import { ToastHost } from '../../widgets/ToastHost';

/** Pages the square opens, drawn as a line naming them and their arguments. */
const OPENED = [
  'LoginPage',
  'BlogDetailPage',
  'UserPage',
  'WebviewPage',
  'PublishBlogPage',
] as const satisfies readonly (keyof typeof pages)[];

export type SquareHarness = ClientBackend & {
  auth: AuthModel;
  /** Red toasts, recorded instead of drawn. */
  errors: jest.SpyInstance;
  /** Green toasts, recorded and drawn. */
  successes: jest.SpyInstance;
};

export function setUpSquare(): SquareHarness {
  const h = {} as SquareHarness;
  beforeAll(async () => {
    Object.assign(h, await startClientBackend());
    await defineRoutes();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    h.backend.reset();
    await h.clearPreferences();
    const cache = new MemoryStore();
    Cache.store = cache;
    Cache.secrets = cache;
    eventBus.reset();
    toastStore.clear();
    h.auth = new AuthModel(h.glob);
    h.errors = jest.spyOn(Toast, 'error').mockImplementation(() => {});
    h.successes = jest.spyOn(Toast, 'success');
    for (const name of OPENED) {
      jest
        .spyOn(pages, name)
        .mockImplementation(((props?: object) =>
          createElement(Text, null, `${name} ${JSON.stringify(props ?? {})}`)) as never);
    }
    jest.useFakeTimers();
  });
  afterEach(() => {
    for (const name of OPENED) jest.mocked(pages[name]).mockRestore();
    jest.mocked(pages.RootPage).mockRestore?.();
    h.errors.mockRestore();
    h.successes.mockRestore();
    toastStore.clear();
    jest.useRealTimers();
  });
  return h;
}

/** Signs a seeded user in (10001 verified, 10002 not), token stored as after a sign-in. */
export async function signInAs(h: SquareHarness, userId: number): Promise<void> {
  const user = [...h.backend.state.users.values()].find((u) => u.id === userId)!;
  const token = `dev-token-${userId}`;
  await h.auth.loginAccount(Account.fromJson({ id: userId, mobile: user.phone, token }));
  h.glob.token = token;
}

/** The page stack with `root` as its first page. */
export function renderStack(h: SquareHarness, root: () => ReactElement): void {
  jest.spyOn(pages, 'RootPage').mockImplementation(root as never);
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

/** Waits in real time, while the test's timers stay still, for the back-end's replies. */
export async function until(check: () => boolean, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}

/** Lets the replies on their way arrive. */
export const replies = (ms = 100) =>
  act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));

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

export const sent = (h: SquareHarness, path: string) =>
  h.backend.requestsTo(path).map((r) => r.fields);

export { screen };
