// The activity pages in a real page stack, with the models, the action-sheet layer (drawn, as
// on Android and the web) and the toast layer, talking to the stand-in back-end on 127.0.0.1
// through the real client. The location SDK is a stand-in whose fixes the test hands over. The
// pages a test names as stubbed (chat, sign-in, user, real-name, personal data, …) are lines of
// text naming them and their arguments. Sheets need fake timers and the layout of sheetHarness:
// its `tap`, `settle`, `panDown` work here too; replies come in real time, so wait for them with
// `until` and `replies`.
import { setTimeout as realSetTimeout } from 'node:timers';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, StrictMode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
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
import { app } from '../../../service/app';
import { JpushService } from '../../../service/JpushService';
import { MapService } from '../../../service/MapService';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import { StandInLocationSdk } from '../../../service/platform/LocationSdk';
import { StandInPushSdk } from '../../../service/platform/StandInPushSdk';
import { Cache } from '../../../utils/Cache';
import { toastStore } from '../../../utils/Toast';
import { ActionSheetHost } from '../../sheets/showActionSheet';
import { ToastHost } from '../../widgets/ToastHost';

/** A location SDK that reports a fix only when the test emits one. */
export class HeldLocationSdk extends StandInLocationSdk {
  override startLocation(): void {
    this.calls.push('startLocation');
  }
}

export type PageName = keyof typeof pages;

export type TablemeetHarness = ClientBackend & {
  auth: AuthModel;
  cache: MemoryStore;
  sdk: HeldLocationSdk;
  location: MapService;
};

export type TablemeetHarnessOptions = {
  /** Pages drawn as "<name> <arguments as JSON>" ("RootPage" for a stand-in root). */
  stubbed: readonly PageName[];
  /** Fake timers for each test, as the sheets' slides want. */
  fakeTimers?: boolean;
};

/** Call at the top of a test file; everything is fresh before each test. */
export function setUpTablemeetHarness({
  stubbed,
  fakeTimers = false,
}: TablemeetHarnessOptions): TablemeetHarness {
  const h = {} as TablemeetHarness;
  beforeAll(async () => {
    Object.assign(h, await startClientBackend());
    await defineRoutes();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    if (fakeTimers) jest.useFakeTimers();
    h.backend.reset();
    await h.clearPreferences();
    h.cache = new MemoryStore();
    Cache.store = h.cache;
    Cache.secrets = h.cache;
    // An earlier start answered the consent dialog and saw the guide.
    h.cache.data.set('dinvo:agreement', 'yes');
    h.cache.data.set('dinvo:poptip', 'yes');
    eventBus.reset();
    toastStore.clear();
    app.override(
      JpushService,
      new JpushService(new StandInPushSdk(), h.glob, { appKey: 'k', debug: false }),
    );
    h.sdk = new HeldLocationSdk();
    h.location = new MapService(() => h.sdk);
    await h.location.init();
    app.override(MapService, h.location);
    h.auth = new AuthModel(h.glob);
    for (const name of stubbed) {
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
    if (fakeTimers) jest.useRealTimers();
  });
  return h;
}

/** Signs in as a seeded user (by id) on the model and the client. */
export async function signInAs(h: TablemeetHarness, userId = 10001): Promise<void> {
  const user = [...h.backend.state.users.values()].find((u) => u.id === userId)!;
  const account = Account.fromJson({
    id: user.id,
    mobile: user.phone,
    nickName: user.nickName,
    token: `dev-token-${user.id}`,
  });
  // A page may be drawn already: it redraws for the new account.
  await act(() => h.auth.loginAccount(account));
  APIs.loginTokenOption(account);
}

/** The page stack in StrictMode on `path` ("/root/1" is the activities tab). */
export function renderApp(h: Pick<TablemeetHarness, 'auth'>, path = '/root/1') {
  return render(
    <StrictMode>
      <ModelsProvider auth={h.auth} theme={new ThemeModel()}>
        <ActionSheetHost drawn>
          <NavigationContainer ref={AppRouter.key}>
            <RouterStack initialPath={path} />
          </NavigationContainer>
        </ActionSheetHost>
        <ToastHost />
      </ModelsProvider>
    </StrictMode>,
  );
}

/** The page stack on the root page ("/root/0"), then one opener of `AppNavigator`. */
export async function openOnStack(auth: AuthModel, opener: () => unknown): Promise<void> {
  renderApp({ auth }, '/root/0');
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

/** Lets replies on their way arrive (real time), so that a test can say nothing more happened. */
export async function replies(ms = 100): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

export async function press(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** The paths of the page stack, bottom first ("" for a sheet, a dialog or the sign-in page). */
export function stack(): string[] {
  return AppRouter.key
    .getRootState()!
    .routes.map((route) => openRoutes.get((route.params as { id: string }).id)?.path ?? '?');
}

export const routeCount = () => AppRouter.key.getRootState()!.routes.length;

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

/** The ids of the activity cards on screen, top first. */
export function cardIds(): number[] {
  return screen
    .queryAllByTestId(/^tablemeet-item-\d+$/)
    .map((card) => Number(String(card.props.testID).slice('tablemeet-item-'.length)));
}

/** A page of the recommend list as the back-end sends it. */
export function pageOf(entries: Record<string, unknown>[], cursor?: string) {
  return { code: 100, msg: 'success', content: { list: entries, cursor, hasNext: !!cursor } };
}

export { screen };
