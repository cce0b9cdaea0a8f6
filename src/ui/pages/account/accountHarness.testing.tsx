// The account pages in a real page stack, with the toast layer and the account model, talking
// to the stand-in back-end on 127.0.0.1 through the real client.
import { setTimeout as realSetTimeout } from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement, StrictMode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';

import type { ClientBackend } from '../../../../e2e/backend/clientHarness';
import { startClientBackend } from '../../../../e2e/backend/clientHarness';
import { AppColors } from '../../../core/AppColors';
import { Account } from '../../../models/Account';
import { AuthModel } from '../../../providers/AuthModel';
import { ModelsProvider } from '../../../providers/ModelsContext';
import { ThemeModel } from '../../../providers/ThemeModel';
import { AppRouter, openRoutes } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import { Cache } from '../../../utils/Cache';
import { toastStore } from '../../../utils/Toast';
import { ToastHost } from '../../widgets/ToastHost';

export type AccountHarness = ClientBackend & {
  auth: AuthModel;
  /** The unprefixed entries the account model writes ("account" among them). */
  cache: MemoryStore;
};

/**
 * Call in `beforeAll`; it resets the back-end, preferences, cache, toasts and account before
 * each test. The root page is a stand-in, so a test sees where the stack ends without
 * starting what the real one starts. `options` go to the back-end (its chat pushes).
 */
export function setUpAccountHarness(
  options: Parameters<typeof startClientBackend>[0] = {},
): AccountHarness {
  const h = {} as AccountHarness;
  let rootPage: jest.SpyInstance | undefined;
  beforeAll(async () => {
    Object.assign(h, await startClientBackend(options));
    await defineRoutes();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    h.backend.reset();
    await h.clearPreferences();
    h.cache = new MemoryStore();
    Cache.store = h.cache;
    Cache.secrets = h.cache;
    toastStore.clear();
    h.auth = new AuthModel(h.glob);
    rootPage = jest
      .spyOn(pages, 'RootPage')
      .mockImplementation(({ active }) => createElement(Text, null, `root page ${active}`));
  });
  // Not restoreAllMocks: that would also put back the client's base address.
  afterEach(() => {
    rootPage?.mockRestore();
    jest.useRealTimers();
    // Their timers would keep the worker alive.
    toastStore.clear();
  });
  return h;
}

/** The page stack in StrictMode, starting on the root page, with the toast layer above it. */
export function renderApp(auth: AuthModel): void {
  render(
    <StrictMode>
      <ModelsProvider auth={auth} theme={new ThemeModel()}>
        <NavigationContainer ref={AppRouter.key}>
          <RouterStack initialPath="/root/0" />
        </NavigationContainer>
        <ToastHost />
      </ModelsProvider>
    </StrictMode>,
  );
}

/** Renders the stack and runs one opening operation of `AppNavigator`. */
export async function openPage(auth: AuthModel, open: () => unknown): Promise<void> {
  renderApp(auth);
  await act(async () => {
    const opening = open();
    if (opening instanceof Promise) opening.catch(() => {});
  });
}

/** A tap, with what it started given its turn. */
export async function press(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

export const tap = (text: string) => press(screen.getByText(text));

/** The paths of the page stack, bottom first ("" for the sign-in entry). */
export function stack(): (string | undefined)[] {
  return AppRouter.key
    .getRootState()!
    .routes.map((route) => openRoutes.get((route.params as { id: string }).id)?.path);
}

export function topRoute() {
  const routes = AppRouter.key.getRootState()!.routes;
  return openRoutes.get((routes.at(-1)!.params as { id: string }).id)!;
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

export const red = (text: string, crossPage = false): ShownToast => ({
  text,
  kind: 'red',
  crossPage,
});
export const green = (text: string): ShownToast => ({ text, kind: 'green', crossPage: true });

/** Waits in real time, whatever the test did to the timers, for replies to come back. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}

/** Lets replies that are on their way arrive, then asserts nothing else was sent. */
export async function settle(ms = 100): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/** A seeded reply that takes a while, so a second tap lands while the first is in flight. */
export const slowly =
  (ms = 200) =>
  () =>
    new Promise<undefined>((resolve) => realSetTimeout(() => resolve(undefined), ms));

/** The JSON the account model stored, or none. */
export function storedAccount(h: AccountHarness): Record<string, unknown> | undefined {
  const text = h.cache.data.get('account');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

export async function signInAs(h: AccountHarness, json: Record<string, unknown>): Promise<void> {
  await h.auth.loginAccount(Account.fromJson(json));
  h.glob.token = (json.token as string | undefined) ?? '';
}

export { screen, waitFor };
