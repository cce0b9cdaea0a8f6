// The activity pages in a real page stack on the root page, talking to the stand-in back-end
// on 127.0.0.1 through the real client; the location SDK is a stand-in whose fixes the test
// hands over, and the pages these pages open are drawn as a line naming them.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, StrictMode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';

import type { ClientBackend } from '../../../../e2e/backend/clientHarness';
import { startClientBackend } from '../../../../e2e/backend/clientHarness';
import { APIs } from '../../../api/APIs';
import { AppConfig } from '../../../core/AppConfig';
import { eventBus } from '../../../core/EventBus';
import { Account } from '../../../models/Account';
import { AuthModel } from '../../../providers/AuthModel';
import { ModelsProvider } from '../../../providers/ModelsContext';
import { ThemeModel } from '../../../providers/ThemeModel';
import { AppRouter } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { app } from '../../../service/app';
import { JpushService } from '../../../service/JpushService';
import { MapService } from '../../../service/MapService';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import { StandInLocationSdk } from '../../../service/platform/LocationSdk';
import { StandInPushSdk } from '../../../service/platform/StandInPushSdk';
import { Cache } from '../../../utils/Cache';
import { toastStore } from '../../../utils/Toast';

/** A location SDK that reports a fix only when the test emits one. */
export class HeldLocationSdk extends StandInLocationSdk {
  override startLocation(): void {
    this.calls.push('startLocation');
  }
}

type PageName = keyof typeof pages;
/** Pages the activity pages open, drawn as "<name> <arguments as JSON>". */
const OPENED: PageName[] = [
  'LoginPage',
  'LoginId',
  'MyInfoPage',
  'PublishTablemeetPage',
  'TablemeetDetailPage',
  'UserPage',
];

export type TablemeetHarness = ClientBackend & {
  auth: AuthModel;
  cache: MemoryStore;
  sdk: HeldLocationSdk;
  location: MapService;
};

/** Call at the top of a test file; everything is fresh before each test. */
export function setUpTablemeetHarness(): TablemeetHarness {
  const h = {} as TablemeetHarness;
  beforeAll(async () => {
    Object.assign(h, await startClientBackend());
    await defineRoutes();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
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
    for (const name of OPENED) {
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
  });
  return h;
}

export async function signIn(h: TablemeetHarness, userId = 10001): Promise<void> {
  const account = Account.fromJson({ id: userId, token: `dev-token-${userId}` });
  await h.auth.loginAccount(account);
  APIs.loginTokenOption(account);
}

/** The page stack in StrictMode on `path` ("/root/1" is the activities tab). */
export function renderApp(h: TablemeetHarness, path = '/root/1') {
  return render(
    <StrictMode>
      <ModelsProvider auth={h.auth} theme={new ThemeModel()}>
        <NavigationContainer ref={AppRouter.key}>
          <RouterStack initialPath={path} />
        </NavigationContainer>
      </ModelsProvider>
    </StrictMode>,
  );
}

/** Lets the replies of the stand-in back-end arrive. */
export async function settle(ms = 60): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Waits, in real time, for replies to come back. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await settle(5);
  }
}

export async function press(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** The forms posted to `path`, in order. */
export function forms(h: TablemeetHarness, path: string): Record<string, string>[] {
  return h.backend.requestsTo(path).map((r) => r.fields);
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

export const routeCount = () => AppRouter.key.getRootState()!.routes.length;
