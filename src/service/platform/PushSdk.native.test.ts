/*
 * Pins down how the push adapter tells the tap that launched the app from ordinary taps. Every
 * test gets a fresh adapter with its listeners installed, then calls setup itself, because setup
 * starts the launch window. Taps fired through the fake SDK end up as the launch answer, in the
 * opened list, or, for a replay, in neither. Time is faked, so each test decides when the window
 * closes.
 */
import { jpushFake } from '../../../test/sdk/jpush';
import type { PushHandlers, PushNotification, PushSdk } from './PushSdk';
import { createPushSdk } from './PushSdk.native';

const SETUP = { appKey: 'k'.repeat(24), channel: 'theChannel', production: true, debug: false };
/**
 * Equal to the adapter's LAUNCH_WINDOW_MS, which is not exported; the two have to change together.
 */
const WINDOW = 2_000;

let sdk: PushSdk;
let opened: PushNotification[];
let received: PushNotification[];

const tap = (messageID: string) =>
  jpushFake.fireNotification({
    messageID,
    extras: { jumpUrl: `morsello://chat?sessionId=${messageID}` },
    notificationEventType: 'notificationOpened',
  });

/** The launch notification as the adapter answers it, or 'waiting' while it has no answer. */
function launch(): PushNotification | undefined | 'waiting' {
  // A separate marker is needed because undefined is itself an answer: no notification launched
  // the app. The callback runs synchronously once the launch is settled; before that the adapter
  // queues it and the marker stays.
  let answer: PushNotification | undefined | 'waiting' = 'waiting';
  sdk.getLaunchAppNotification((notification) => {
    answer = notification;
  });
  return answer;
}

const ids = (list: PushNotification[]) => list.map((n) => n.messageID);

beforeEach(() => {
  // Comes before any set-up, since the adapter reads Date.now() and starts its timer there; both
  // must run on the fake clock.
  jest.useFakeTimers();
  jpushFake.reset();
  opened = [];
  received = [];
  sdk = createPushSdk();
  const handlers: PushHandlers = {
    onNotificationReceived: (n) => received.push(n),
    onNotificationOpened: (n) => opened.push(n),
    onCustomMessage: () => {},
    onAuthorizationChanged: () => {},
  };
  sdk.addListeners(handlers);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the phone push adapter, its launch notification', () => {
  // The edge is decided by the timer: at 1999 ms it has not run and the tap settles the launch. At
  // 2000 ms it has already settled it as none, though the adapter's clock check (more than 2000)
  // would still let the tap in.
  it.each([
    [0, true],
    [WINDOW - 1, true],
    [WINDOW, false],
    [10_000, false],
  ])('takes a tap %i ms after set-up as the launch: %s', async (after, isLaunch) => {
    sdk.setup(SETUP);
    await jest.advanceTimersByTimeAsync(after);
    tap('a');
    if (isLaunch) {
      expect(launch()).toMatchObject({ messageID: 'a' });
      expect(opened).toEqual([]);
    } else {
      expect(launch()).toBeUndefined();
      expect(ids(opened)).toEqual(['a']);
    }
  });

  it("goes by the clock when a busy start runs the window's timer late", async () => {
    sdk.setup(SETUP);
    // Moves the clock by 2001 ms without running timers, so the launch is still unsettled when the
    // tap comes and only the clock check can turn it down.
    jest.setSystemTime(Date.now() + WINDOW + 1);
    tap('a');
    expect(ids(opened)).toEqual(['a']);
    await jest.runAllTimersAsync();
    expect(launch()).toBeUndefined();
  });

  it('takes only the first tap; later ones are ordinary', async () => {
    sdk.setup(SETUP);
    await jest.advanceTimersByTimeAsync(500);
    tap('a');
    // Still inside the window, but 'a' has settled the launch and the ID differs, so this goes to
    // the opened handler.
    tap('b');
    await jest.advanceTimersByTimeAsync(WINDOW);
    tap('c');
    expect(launch()).toMatchObject({ messageID: 'a' });
    expect(ids(opened)).toEqual(['b', 'c']);
  });

  it.each([
    ['the window closes', undefined, [undefined]],
    ['a tap comes', 300, [expect.objectContaining({ messageID: 'a' })]],
  ])('answers a question asked at set-up once %s', async (_when, tapAt, answer) => {
    sdk.setup(SETUP);
    const answers: (PushNotification | undefined)[] = [];
    sdk.getLaunchAppNotification((n) => answers.push(n));
    if (tapAt !== undefined) {
      await jest.advanceTimersByTimeAsync(tapAt);
      tap('a');
    } else {
      // One millisecond short of the window the question must still be open; the next one closes
      // it.
      await jest.advanceTimersByTimeAsync(WINDOW - 1);
      expect(answers).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    }
    // Strict: an empty list must not pass for one answer of none.
    expect(answers).toStrictEqual(answer);
    expect(opened).toEqual([]);
  });

  it('opens no second window at the next set-up, and drops the replay of the launch tap', async () => {
    sdk.setup(SETUP);
    tap('a');
    await jest.advanceTimersByTimeAsync(60_000);
    // The root page sets the SDK up again; iOS then replays the tap that started the app.
    sdk.setup(SETUP);
    // The launch is long settled, so the matching messageID alone keeps this tap out of the opened
    // list. The 'b' after it shows that other taps still get through.
    tap('a');
    tap('b');
    expect(launch()).toMatchObject({ messageID: 'a' });
    expect(ids(opened)).toEqual(['b']);
  });

  it('hands on notifications that arrive, window or not', async () => {
    sdk.setup(SETUP);
    jpushFake.fireNotification({ messageID: 'n', notificationEventType: 'notificationArrived' });
    expect(ids(received)).toEqual(['n']);
    // An arrival is no tap: it must not settle the launch, even inside the window.
    expect(launch()).toBe('waiting');
  });
});
