// The activity pages in a real page stack, with the models, the action-sheet layer (drawn, as
// on Android and the web) and the toast layer, talking to the stand-in back-end on 127.0.0.1
// through the real client. Pages these pages open (chat, sign-in, user, real-name, personal
// data) are lines of text naming them and their arguments. Sheets need fake timers and the
// layout of sheetHarness: its `tap`, `settle`, `panDown` work here too.
import { setTimeout as realSetTimeout } from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createElement, StrictMode } from 'react';
import { Text } from 'react-native';

import type { ClientBackend } from '../../../../e2e/backend/clientHarness';
import { startClientBackend } from '../../../../e2e/backend/clientHarness';
import { APIs } from '../../../api/APIs';
import { AppColors } from '../../../core/AppColors';
import { AppConfig } from '../../../core/AppConfig';
import { eventBus } from '../../../core/EventBus';
import { Account } from '../../../models/Account';
import { AppRouter, openRoutes } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { AuthModel } from '../../../providers/AuthModel';
import { ModelsProvider } from '../../../providers/ModelsContext';
import { ThemeModel } from '../../../providers/ThemeModel';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import { Cache } from '../../../utils/Cache';
import { toastStore } from '../../../utils/Toast';
import { ActionSheetHost } from '../../sheets/showActionSheet';
import { ToastHost } from '../../widgets/ToastHost';

export type PageName = keyof typeof pages;

export type TablemeetHarness = ClientBackend & { auth: AuthModel };

/**
 * Call at the top of a test file. Before each test: a fresh back-end, preferences, cache,
 * bus, toasts and a signed-out account model; the `stubbed` pages draw as text.
 */
export function setUpTablemeetHarness(stubbed: readonly PageName[]): TablemeetHarness {
  const h = {} as TablemeetHarness;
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
    for (const name of ['RootPage', ...stubbed] as PageName[]) {
      jest
        .spyOn(pages, name)
        .mockImplementation(((props?: object) =>
          createElement(Text, null, `${name} ${JSON.stringify(props ?? {})}`)) as never);
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The spies are gone; the client's base address must stay.
    jest.replaceProperty(AppConfig, 'API_PREFIX', h.backend.url);
    toastStore.clear();
    jest.useRealTimers();
  });
  return h;
}

/** Signs in as a seeded user (by id) on the model and the client. */
export async function signInAs(h: TablemeetHarness, userId: number): Promise<void> {
  const user = [...h.backend.state.users.values()].find((u) => u.id === userId)!;
  const account = Account.fromJson({
    id: user.id,
    mobile: user.phone,
    nickName: user.nickName,
    token: `dev-token-${user.id}`,
  });
  await h.auth.loginAccount(account);
  APIs.loginTokenOption(account);
}

/** The page stack in StrictMode on a stand-in root page, then one opener of `AppNavigator`. */
export async function openOnStack(auth: AuthModel, opener: () => unknown): Promise<void> {
  render(
    <StrictMode>
      <ModelsProvider auth={auth} theme={new ThemeModel()}>
        <ActionSheetHost drawn>
          <NavigationContainer ref={AppRouter.key}>
            <RouterStack initialPath="/root/0" />
          </NavigationContainer>
        </ActionSheetHost>
        <ToastHost />
      </ModelsProvider>
    </StrictMode>,
  );
  await act(async () => {
    const opened = opener();
    if (opened instanceof Promise) opened.catch(() => {});
  });
}

/** Waits in real time, whatever the test did to the timers, for replies to come back. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}

/** Lets replies on their way arrive, so that a test can say nothing more happened. */
export async function replies(ms = 100): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/** The paths of the page stack, bottom first ("" for a sheet, a dialog or the sign-in page). */
export function stack(): string[] {
  return AppRouter.key
    .getRootState()!
    .routes.map((route) => openRoutes.get((route.params as { id: string }).id)?.path ?? '?');
}

/** Closes the top route with a result, as its own page would. */
export async function closeTop(result?: unknown): Promise<void> {
  const routes = AppRouter.key.getRootState()!.routes;
  const top = routes.at(-1)!;
  await act(async () => {
    AppRouter._close(top.key, (top.params as { id: string }).id, result);
  });
}

export type ShownToast = { text: string | undefined; kind: 'red' | 'green'; crossPage: boolean };

export function toasts(): ShownToast[] {
  return toastStore
    .getSnapshot()
    .filter((entry) => entry.kind === 'text')
    .map((entry) => ({
      text: entry.text,
      kind: entry.color === AppColors.red ? 'red' : 'green',
      crossPage: entry.crossPage,
    }));
}

/** The forms posted to a path, in order. */
export function formsTo(h: TablemeetHarness, path: string): Record<string, string>[] {
  return h.backend.requestsTo(path).map((request) => request.fields);
}

export { screen };
