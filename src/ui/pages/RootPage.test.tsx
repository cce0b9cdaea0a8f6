// The root page in a real page stack, talking to the stand-in back-end on 127.0.0.1 through
// the real client; only the phone SDKs (push, launcher badge) are stand-ins.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createElement, StrictMode } from 'react';
import { BackHandler, Platform, Text } from 'react-native';

import type { ClientBackend } from '../../../e2e/backend/clientHarness';
import { startClientBackend } from '../../../e2e/backend/clientHarness';
import { KNOWN_PHONE, UNVERIFIED_PHONE } from '../../../e2e/backend/server';
import { APIs } from '../../api/APIs';
import { AppConfig } from '../../core/AppConfig';
import { AppKeys } from '../../core/AppKeys';
import { eventBus } from '../../core/EventBus';
import { Account } from '../../models/Account';
import { AuthModel } from '../../providers/AuthModel';
import { ModelsProvider } from '../../providers/ModelsContext';
import { ThemeModel } from '../../providers/ThemeModel';
import { AppNavigator } from '../../navigation';
import { AppRouter, openRoutes } from '../../navigation/AppRouter';
import { defineRoutes, pages } from '../../navigation/routes';
import { RouterStack } from '../../navigation/RouterStack';
import { app } from '../../service/app';
import { JpushService } from '../../service/JpushService';
import { MapService } from '../../service/MapService';
import * as sessionSync from '../../service/syncSessionList';
import { launcherBadge } from '../../service/platform/AppBadge';
import type { StandInLauncherBadge } from '../../service/platform/LauncherBadge';
import { StandInLocationSdk } from '../../service/platform/LocationSdk';
import { MemoryStore } from '../../service/platform/KeyValueStore';
import { StandInPushSdk } from '../../service/platform/StandInPushSdk';
import { Cache } from '../../utils/Cache';
import { Toast } from '../../utils/Toast';
import { PHOTO_PROMPT } from './publish/publishGate';

jest.mock('../../service/platform/AppBadge', () => {
  const { StandInLauncherBadge } = jest.requireActual('../../service/platform/LauncherBadge');
  return { launcherBadge: new StandInLauncherBadge() };
});

const badge = launcherBadge as StandInLauncherBadge;

type PageName = keyof typeof pages;
/** Pages the root page opens, drawn as a line of text naming them and their arguments. */
const OPENED: PageName[] = [
  'LoginPage',
  'LoginId',
  'MyInfoPage',
  'PublishTablemeetPage',
  'ChatPage',
  'TablemeetDetailPage',
];

let h: ClientBackend;
let cache: MemoryStore;
let sdk: StandInPushSdk;
let auth: AuthModel;

beforeAll(async () => {
  h = await startClientBackend();
  await defineRoutes();
});
afterAll(() => h.close());

beforeEach(async () => {
  h.backend.reset();
  await h.clearPreferences();
  cache = new MemoryStore();
  Cache.store = cache;
  Cache.secrets = cache;
  eventBus.reset();
  badge.count = 0;
  sdk = new StandInPushSdk();
  app.override(JpushService, new JpushService(sdk, h.glob, { appKey: 'k', debug: false }));
  // The activities tab asks for a fix.
  const location = new MapService(() => new StandInLocationSdk());
  await location.init();
  app.override(MapService, location);
  auth = new AuthModel(h.glob);
  for (const name of OPENED) {
    jest
      .spyOn(pages, name)
      .mockImplementation(((props?: object) =>
        createElement(Text, null, `${name} ${JSON.stringify(props ?? {})}`)) as never);
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  // The spies above are gone; the client's base address must stay.
  jest.replaceProperty(AppConfig, 'API_PREFIX', h.backend.url);
});

/** An earlier start answered the consent dialog and saw the guide. */
function agreedBefore() {
  cache.data.set('dinvo:agreement', 'yes');
  cache.data.set('dinvo:poptip', 'yes');
}

async function signIn(phone: string) {
  const user = h.backend.state.users.get(phone)!;
  const account = Account.fromJson({ id: user.id, mobile: phone, token: `dev-token-${user.id}` });
  await auth.loginAccount(account);
  APIs.loginTokenOption(account);
}

function renderApp(initialPath = '/root/0') {
  return render(
    <StrictMode>
      <ModelsProvider auth={auth} theme={new ThemeModel()}>
        <NavigationContainer ref={AppRouter.key}>
          <RouterStack initialPath={initialPath} />
        </NavigationContainer>
      </ModelsProvider>
    </StrictMode>,
  );
}

/** The path of the top route. */
function top(): string {
  const routes = AppRouter.key.getRootState()!.routes;
  return openRoutes.get((routes.at(-1)!.params as { id: string }).id)?.path ?? '';
}

const routeCount = () => AppRouter.key.getRootState()!.routes.length;

const tab = (name: string) => screen.getByRole('tab', { name });
const centre = () => screen.getByRole('button', { name: '发布活动' });
const isSelected = (element: { props: { accessibilityState?: { selected?: boolean } } }) =>
  element.props.accessibilityState?.selected === true;

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

/** Lets the replies of the stand-in back-end arrive. */
async function settle(ms = 50) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const sent = (path: string) => h.backend.requestsTo(path);

/**
 * The square, the first tab, reads the own profile for its badge recount when it starts; the
 * publish gate's reads are those after it.
 */
async function gateReads(): Promise<() => number> {
  await settle();
  const before = sent('/userProfile/mine').length;
  return () => sent('/userProfile/mine').length - before;
}

describe('RootPage bottom items', () => {
  it.each([
    ['聊天', () => tab('聊天')],
    ['我的', () => tab('我的')],
    ['the centre button', centre],
  ])('signed out, %s opens the sign-in page and the square stays selected', async (_n, item) => {
    agreedBefore();
    renderApp();
    await press(item());
    expect(screen.getByText('LoginPage {}')).toBeTruthy();
    await act(async () => AppRouter.key.goBack());
    expect(isSelected(tab('广场'))).toBe(true);
    expect(sent('/userProfile/mine')).toHaveLength(0);
  });

  it('shows no back arrow, also when it was drawn again while pages lay above it', async () => {
    agreedBefore();
    renderApp();
    await press(tab('聊天'));
    // Signing in draws the root page again under the sign-in page.
    await act(async () => signIn(KNOWN_PHONE));
    await act(async () => AppRouter.key.goBack());
    expect(routeCount()).toBe(1);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('switches between the square and the activities without an account, dropping the old page', async () => {
    agreedBefore();
    renderApp();
    expect(screen.getAllByText('广场')).toHaveLength(2); // the bar label and the page's title
    await press(tab('活动'));
    expect(isSelected(tab('活动'))).toBe(true);
    expect(isSelected(tab('广场'))).toBe(false);
    expect(screen.getAllByText('活动')).toHaveLength(2); // the bar label and the page's title
    expect(screen.getAllByText('广场')).toHaveLength(1); // only the label: the page is gone
    expect(routeCount()).toBe(1);
  });

  it('on /root/2 shows an empty body with the centre item current', async () => {
    agreedBefore();
    renderApp('/root/2');
    expect(isSelected(centre())).toBe(true);
    for (const name of ['广场', '活动', '聊天', '我的']) {
      expect(isSelected(tab(name))).toBe(false);
      expect(screen.getAllByText(name)).toHaveLength(1);
    }
    expect(screen.queryByText('此页面尚在开发中')).toBeNull();
  });

  it('switches on Key_Root_Tab without asking for an account', async () => {
    agreedBefore();
    renderApp();
    await act(async () => eventBus.raise(AppKeys.Key_Root_Tab, { active: 4 }));
    expect(isSelected(tab('我的'))).toBe(true);
    expect(screen.queryByText('LoginPage {}')).toBeNull();
  });
});

describe('RootPage configuration check', () => {
  it('posts "/app/config" once at the start, even in StrictMode, and once per tab change', async () => {
    agreedBefore();
    renderApp();
    await settle();
    expect(sent('/app/config')).toHaveLength(1);
    await press(tab('活动'));
    await settle();
    expect(sent('/app/config')).toHaveLength(2);
    // A badge change draws the bar again but is no rebuild.
    await act(async () =>
      eventBus.raise(AppKeys.Key_Update_Tab_Count, { messageCount: 1, result: false }),
    );
    await press(tab('广场'));
    await settle();
    expect(sent('/app/config')).toHaveLength(3);
  });

  it.each([
    ['signed out', 1, false],
    // The first check signs the user out; the page drawn for that checks once more.
    ['signed in', 2, true],
  ])(
    'against a back-end that answers 400003 to everything, %s, posts %i check(s)',
    async (_, checks, signedIn) => {
      agreedBefore();
      await auth.init();
      if (signedIn) await signIn(KNOWN_PHONE);
      h.backend.setReply('*', { code: 400003, msg: '登录已过期' });
      renderApp();
      await settle(1500);
      expect(sent('/app/config')).toHaveLength(checks);
      expect(auth.account).toBeUndefined();
    },
  );

  it('shows the reply\'s "msg" for a code other than 100', async () => {
    agreedBefore();
    const shown = jest.spyOn(Toast, 'error');
    h.backend.setReply('/app/config', { code: 500100, msg: '时间校验失败' });
    renderApp();
    await waitFor(() => expect(shown).toHaveBeenCalledWith('时间校验失败'));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('RootPage unread count', () => {
  it('keeps the count from Key_Update_Tab_Count and mirrors it to the server and the launcher', async () => {
    agreedBefore();
    await signIn(KNOWN_PHONE);
    jest.spyOn(badge, 'set').mockRejectedValueOnce(new Error('no badge on this launcher'));
    // The square's recount would raise a total of its own at a time of its own.
    jest.spyOn(sessionSync, 'syncSessionList').mockResolvedValue(undefined);
    const view = renderApp();
    const raise = async (messageCount: number, result: boolean) => {
      await act(async () => eventBus.raise(AppKeys.Key_Update_Tab_Count, { messageCount, result }));
      await settle(30);
    };

    await raise(1, false);
    await raise(1, false);
    // The square's cards show counts too.
    const shown = () => within(screen.getByTestId('unread-badge')).getByText(/\d+/).props.children;
    expect(shown()).toBe(2);
    expect(badge.count).toBe(2);

    await raise(5, true);
    expect(shown()).toBe(5);

    await raise(123456, true);
    expect(shown()).toBe(123456);
    expect(badge.count).toBe(123456);

    await raise(0, true);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(badge.count).toBe(0);

    // Within one second: the first count at once, the latest when the second is over.
    await waitFor(() => expect(sent('/badge/update')).toHaveLength(2), { timeout: 2000 });
    expect(sent('/badge/update').map((r) => r.fields)).toEqual([{ num: '1' }, { num: '0' }]);

    view.unmount();
    expect(eventBus.listenerCount(AppKeys.Key_Update_Tab_Count)).toBe(0);
    expect(eventBus.listenerCount(AppKeys.Key_Root_Tab)).toBe(0);
  });

  it('posts 300 pushed messages as two counts a second apart; closing posts the one waiting', async () => {
    agreedBefore();
    await signIn(KNOWN_PHONE);
    jest.spyOn(sessionSync, 'syncSessionList').mockResolvedValue(undefined);
    const view = renderApp();
    const burst = async (messages: number) => {
      await act(async () => {
        for (let i = 0; i < messages; i++) {
          eventBus.raise(AppKeys.Key_Update_Tab_Count, { messageCount: 1, result: false });
        }
      });
    };
    const nums = () => sent('/badge/update').map((r) => r.fields.num);

    await burst(300);
    await settle(200);
    expect(nums()).toEqual(['1']);
    await waitFor(() => expect(nums()).toEqual(['1', '300']), { timeout: 2000 });
    expect(badge.count).toBe(300);

    // Another burst, within the second after the last post: it waits, and closing sends it.
    await burst(5);
    await settle(200);
    expect(nums()).toEqual(['1', '300']);
    view.unmount();
    await waitFor(() => expect(nums()).toEqual(['1', '300', '305']));
    await settle(1200);
    expect(nums()).toHaveLength(3);
  });
});

describe('RootPage publish gate', () => {
  it.each([
    [
      'an unverified user gets the real-name page without skip',
      UNVERIFIED_PHONE,
      'LoginId {"isSkip":false}',
    ],
    [
      'a verified user with a photo gets the form, checked',
      KNOWN_PHONE,
      'PublishTablemeetPage {"skipComplete":false}',
    ],
  ])('%s', async (_n, phone, opened) => {
    agreedBefore();
    await signIn(phone);
    renderApp();
    const reads = await gateReads();
    await press(centre());
    await waitFor(() => expect(screen.getByText(opened)).toBeTruthy());
    expect(reads()).toBe(1);
  });

  it('runs one gate at a time: a double tap reads the profile once and opens one form', async () => {
    agreedBefore();
    await signIn(KNOWN_PHONE);
    renderApp();
    const reads = await gateReads();
    await act(async () => {
      fireEvent.press(centre());
      fireEvent.press(centre());
    });
    await waitFor(() => expect(screen.getByText('PublishTablemeetPage {"skipComplete":false}')));
    await settle();
    expect(reads()).toBe(1);
    expect(routeCount()).toBe(2);
  });

  it('opens one sign-in page for a double tap while signed out', async () => {
    agreedBefore();
    renderApp();
    await act(async () => {
      fireEvent.press(centre());
      fireEvent.press(tab('聊天'));
    });
    expect(routeCount()).toBe(2);
    // Once it has closed, the next tap opens it again.
    await act(async () => AppRouter.key.goBack());
    await press(tab('我的'));
    expect(routeCount()).toBe(2);
  });

  it('does nothing for a reply without content', async () => {
    agreedBefore();
    await signIn(KNOWN_PHONE);
    h.backend.setReply('/userProfile/mine', { code: 500, msg: '服务繁忙' });
    renderApp();
    const reads = await gateReads();
    await press(centre());
    await settle();
    expect(reads()).toBe(1);
    expect(routeCount()).toBe(1);
  });

  it('offers a verified user without a photo the prompt; "算了,下次" skips it from then on', async () => {
    agreedBefore();
    await signIn(KNOWN_PHONE);
    h.backend.state.users.get(KNOWN_PHONE)!.photo = undefined;
    renderApp();
    const reads = await gateReads();

    await press(centre());
    await waitFor(() => expect(screen.getByText(PHOTO_PROMPT)).toBeTruthy());
    await press(screen.getByText('算了,下次'));
    expect(screen.queryByText(PHOTO_PROMPT)).toBeNull();
    expect(screen.getByText('PublishTablemeetPage {"skipComplete":true}')).toBeTruthy();

    await act(async () => AppRouter.key.goBack());
    await press(centre());
    await waitFor(() => expect(reads()).toBe(2));
    await settle();
    expect(screen.queryByText(PHOTO_PROMPT)).toBeNull();
    expect(screen.getByText('PublishTablemeetPage {"skipComplete":true}')).toBeTruthy();
  });

  it('"去补充" in the prompt opens the personal data and asks again next time', async () => {
    agreedBefore();
    await signIn(KNOWN_PHONE);
    h.backend.state.users.get(KNOWN_PHONE)!.photo = undefined;
    renderApp();
    await press(centre());
    await waitFor(() => expect(screen.getByText('去补充')).toBeTruthy());
    await press(screen.getByText('去补充'));
    expect(screen.getByText('MyInfoPage {}')).toBeTruthy();

    await act(async () => AppRouter.key.goBack());
    await press(centre());
    await waitFor(() => expect(screen.getByText(PHOTO_PROMPT)).toBeTruthy());
  });
});

describe('RootPage consent and guide', () => {
  /** Taps the guide's surface, as anywhere on the screen. */
  const tapGuide = () => fireEvent.press(screen.getByTestId('user-popwin'));

  it('first start: consent, "同意", then the guide in four taps; the next start shows neither', async () => {
    const view = renderApp();
    await waitFor(() => expect(screen.getByText('服务协议与隐私政策')).toBeTruthy());
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: AppConfig.agreeUrl });
    // A tap beside the dialog does not close it.
    await press(screen.getByTestId('modalBarrier'));
    expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();

    await press(screen.getByText('同意'));
    expect(cache.data.get('dinvo:agreement')).toBe('yes');
    expect(screen.queryByText('服务协议与隐私政策')).toBeNull();

    await waitFor(() => expect(screen.getByText('在这可以尽情吐槽\n或分享乐趣')).toBeTruthy());
    const bubbles = [
      '在这你可以找到感兴趣的活动\n并且认识新朋友',
      '发起活动后\n说聊就聊',
      '尝试发起一个活动吧！',
    ];
    for (const text of bubbles) {
      await act(async () => tapGuide());
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(cache.data.get('dinvo:poptip')).toBeUndefined();
    // The fourth tap closes it; taps while it closes must not close the root page too.
    await act(async () => {
      tapGuide();
      tapGuide();
      tapGuide();
    });
    await settle();
    expect(screen.queryByTestId('user-popwin')).toBeNull();
    expect(cache.data.get('dinvo:poptip')).toBe('yes');
    expect(routeCount()).toBe(1);
    expect(isSelected(tab('广场'))).toBe(true);

    view.unmount();
    renderApp();
    await settle();
    expect(screen.queryByText('服务协议与隐私政策')).toBeNull();
    expect(screen.queryByTestId('user-popwin')).toBeNull();
  });

  it('an earlier consent without the guide finished still shows no guide', async () => {
    cache.data.set('dinvo:agreement', 'yes');
    renderApp();
    await settle();
    expect(screen.queryByText('服务协议与隐私政策')).toBeNull();
    expect(screen.queryByTestId('user-popwin')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['android', true],
    ['ios', false],
  ])('"不同意并退出" stores "no" and on %s ends the app: %p', async (os, ends) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderApp();
    await waitFor(() => expect(screen.getByText('不同意并退出')).toBeTruthy());
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await press(screen.getByText('不同意并退出'));
    expect(cache.data.get('dinvo:agreement')).toBe('no');
    expect(exit).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Where the app cannot end itself the dialog stays.
    expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();
  });

  it('a refused start asks again; a failed store leaves the dialog as it is', async () => {
    cache.data.set('dinvo:agreement', 'no');
    jest.spyOn(cache, 'setItem').mockRejectedValue(new Error('disk full'));
    renderApp();
    await waitFor(() => expect(screen.getByText('同意')).toBeTruthy());
    await press(screen.getByText('同意'));
    await settle();
    expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();
    expect(screen.queryByTestId('user-popwin')).toBeNull();
  });

  it('opens the privacy page above the dialog; going back shows the dialog again', async () => {
    const webview = jest.spyOn(pages, 'WebviewPage');
    renderApp();
    await waitFor(() => expect(screen.getByText('《隐私政策》')).toBeTruthy());
    await press(screen.getByText('《隐私政策》'));
    expect(webview).toHaveBeenCalledWith({
      args: { title: '隐私政策', url: AppConfig.privateUrl },
    });
    expect(routeCount()).toBe(3);
    await act(async () => AppRouter.key.goBack());
    expect(routeCount()).toBe(2);
    expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();
  });
});

describe('RootPage notifications', () => {
  it.each<[string, string, string | undefined]>([
    ['a chat link opens that chat', 'morsello://chat?sessionId=5', 'ChatPage {"sessionId":5}'],
    ['an empty link does nothing', '', undefined],
  ])('a notification tapped while running: %s', async (_n, jumpUrl, opened) => {
    agreedBefore();
    await app.get(JpushService).init();
    renderApp();
    await settle();
    await act(async () => sdk.fireOpened({ extras: { jumpUrl } }));
    if (opened) expect(screen.getByText(opened)).toBeTruthy();
    else expect(routeCount()).toBe(1);
  });

  it('follows the launch notification once per run, not again on each new root page', async () => {
    agreedBefore();
    sdk.launchNotification = { extras: { jumpUrl: 'morsello://order_detail?orderId=12' } };
    await app.get(JpushService).init(); // start-up, without callbacks
    renderApp();
    await waitFor(() => expect(pages.TablemeetDetailPage).toHaveBeenCalledTimes(1));

    // A sign-in, sign-out or publication puts a new root page alone on the stack.
    await act(async () => AppNavigator.openRootRemoveUntil(null, 0));
    await settle();
    await act(async () => AppNavigator.openRootRemoveUntil(null, 1));
    await settle();
    expect(pages.TablemeetDetailPage).toHaveBeenCalledTimes(1);
    expect(routeCount()).toBe(1);
    expect(isSelected(tab('活动'))).toBe(true);
    expect(top()).toBe('/root/1');
  });
});
