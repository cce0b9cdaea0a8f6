import { AppPreferences } from './AppPreferences';
import { GlobService } from './GlobService';
import { JpushService } from './JpushService';
import { MemoryStore } from './platform/KeyValueStore';
import type { PushHandlers } from './platform/PushSdk';
import { StandInPushSdk } from './platform/StandInPushSdk';

const LINK = 'morsello://chat?sessionId=12';
const answers = () => new Promise((resolve) => setTimeout(resolve, 0));

let sdk: StandInPushSdk;
let store: MemoryStore;
let preferences: AppPreferences;
let glob: GlobService;

beforeEach(async () => {
  sdk = new StandInPushSdk();
  store = new MemoryStore();
  preferences = new AppPreferences('morsello', store, new MemoryStore());
  await preferences.init();
  glob = new GlobService(preferences);
});

const service = (debug = false) => new JpushService(sdk, glob, { appKey: 'k'.repeat(24), debug });

describe('JpushService', () => {
  it('makes its requests in order with the settings', async () => {
    await service().init();
    expect(sdk.calls).toEqual([
      { name: 'addListeners' },
      {
        name: 'setup',
        options: { appKey: 'k'.repeat(24), channel: 'theChannel', production: true, debug: false },
      },
      { name: 'requestPermission', options: { sound: true, alert: true, badge: true } },
      { name: 'getRegistrationID' },
      { name: 'getLaunchAppNotification' },
    ]);
  });

  // With the settings left out, the constructor's default reads `__DEV__` when the service is
  // built, so the global is set before that and put back in `finally` even if `init` fails.
  it.each([true, false])('turns the SDK debug output on only in development (%s)', async (dev) => {
    const g = globalThis as { __DEV__?: boolean };
    const was = g.__DEV__;
    g.__DEV__ = dev;
    try {
      await new JpushService(sdk, glob).init();
    } finally {
      g.__DEV__ = was;
    }
    // Index 1, because `addListeners` is recorded first.
    expect(sdk.calls[1]).toMatchObject({ name: 'setup', options: { debug: dev } });
  });

  it('stores the registration id under "registrationID"; an empty answer keeps it', async () => {
    const push = service();
    sdk.registrationId = 'rid-1';
    await push.init();
    await answers();
    expect(glob.registrationID).toBe('rid-1');
    sdk.registrationId = '';
    await push.init();
    await answers();
    expect(glob.registrationID).toBe('rid-1');
    await preferences.flush();
    expect(store.data.get('morsello.registrationID')).toBe('rid-1');
  });

  // The third column lists the links the latest callback should get. `fireReceived` sends the same
  // note but adds none, as that handler only logs.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['with a link', { extras: { jumpUrl: LINK } }, [LINK]],
    ['without extras', { title: 't' }, []],
    ['with an empty link', { extras: { jumpUrl: '' } }, []],
  ])('follows an opened notification %s with the latest callback only', async (_n, note, seen) => {
    const push = service();
    const earlier: string[] = [];
    const latest: string[] = [];
    await push.init();
    await push.init({ onOpenNotification: (link) => earlier.push(link) });
    await push.init({ onOpenNotification: (link) => latest.push(link) });
    sdk.fireOpened(note);
    sdk.fireReceived(note);
    expect(latest).toEqual(seen);
    expect(earlier).toEqual([]);
    expect(sdk.calls.filter((c) => c.name === 'addListeners')).toHaveLength(1);
  });

  // The first `init` has no launch callback, so the link is not marked as followed and the second
  // can still take it; the third finds the mark set.
  it('follows the launch notification once, after the root page has asked', async () => {
    sdk.launchNotification = { extras: { jumpUrl: LINK } };
    const push = service();
    const first: string[] = [];
    const again: string[] = [];
    await push.init();
    await answers();
    await push.init({ launchAppNotification: (link) => first.push(link) });
    await answers();
    await push.init({ launchAppNotification: (link) => again.push(link) });
    await answers();
    expect(first).toEqual([LINK]);
    expect(again).toEqual([]);
  });

  it('goes on when installing the listeners fails, and installs them at the next init', async () => {
    // Throws before reaching `super`, so the failed attempt leaves no `addListeners` entry in
    // `calls`.
    class FailingOnce extends StandInPushSdk {
      failed = false;
      override addListeners(handlers: PushHandlers): void {
        if (!this.failed) {
          this.failed = true;
          throw new Error('platform');
        }
        super.addListeners(handlers);
      }
    }
    sdk = new FailingOnce();
    const push = service();
    await expect(push.init()).resolves.toBeUndefined();
    expect(sdk.calls.map((c) => c.name)).toEqual([
      'setup',
      'requestPermission',
      'getRegistrationID',
      'getLaunchAppNotification',
    ]);
    const seen: string[] = [];
    await push.init({ onOpenNotification: (link) => seen.push(link) });
    // The link arrives only if the second `init` installed the listeners, as the first attempt
    // left none.
    sdk.fireOpened({ extras: { jumpUrl: LINK } });
    expect(seen).toEqual([LINK]);
  });
});
