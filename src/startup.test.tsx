import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { restoreNodeFetch } from '../e2e/backend/clientHarness';
import type { Backend } from '../e2e/backend/server';
import { startBackend } from '../e2e/backend/server';
import { HttpUtil } from './api/HttpUtil';
import { AppRoot } from './AppRoot';
import { AppConfig } from './core/AppConfig';
import { setErrorReporter } from './errors';
import { main } from './main';
import { app } from './service/app';
import { AppPreferences } from './service/AppPreferences';
import { DbService } from './service/DbService';
import { JpushService } from './service/JpushService';
import { MapService } from './service/MapService';
import { MemoryStore } from './service/platform/KeyValueStore';
import { StandInLocationSdk } from './service/platform/LocationSdk';
import { StandInPushSdk } from './service/platform/StandInPushSdk';
import { UnreachableTcpTransport } from './service/platform/UnreachableTcpTransport';
import { SocketService } from './service/SocketService';
import { showStarting } from './startup';
import { Cache } from './utils/Cache';
import { toastStore } from './utils/Toast';

let backend: Backend;
const requests = jest.spyOn(HttpUtil, 'request');
const never = () => new Promise<void>(() => {});

beforeAll(async () => {
  restoreNodeFetch();
  backend = await startBackend({ port: 0 });
  jest.replaceProperty(AppConfig, 'API_PREFIX', backend.url);
});

afterAll(() => backend.close());

beforeEach(async () => {
  // As in a new process: nothing started, no reporter yet.
  showStarting();
  setErrorReporter(undefined);
  backend.reset();
  app.reset();
  Cache.store = new MemoryStore();
  Cache.secrets = new MemoryStore();
  // An earlier start agreed, so no consent dialog covers the page.
  await Cache.store.setItem('dinvo:agreement', 'yes');
});

afterEach(async () => {
  app.get(SocketService).stopTimer();
  // Every request of the test ends here, and the toasts' timers with it.
  await act(async () => {
    await Promise.allSettled(requests.mock.results.map((result) => result.value as unknown));
    toastStore.clear();
  });
});

/** Stand-ins for the phone services; `database` is the database's init. */
function start(database: () => Promise<void>, { stepTimeLimitMs = 5_000 } = {}) {
  return main({
    stepTimeLimitMs,
    prepare: () => {
      app.override(
        AppPreferences,
        new AppPreferences('morsello', new MemoryStore(), new MemoryStore()),
      );
      app.override(MapService, new MapService(() => new StandInLocationSdk()));
      app.override(DbService, { init: database } as unknown as DbService);
      app.override(JpushService, new JpushService(new StandInPushSdk()));
      app.override(SocketService, new SocketService({ transport: new UnreachableTcpTransport() }));
    },
  });
}

const reports = () => backend.requestsTo('/appError/report').map((r) => r.fields);

/** Lets the app run until `done` holds, or about two seconds have passed. */
async function until(done: () => boolean) {
  for (let i = 0; i < 400 && !done(); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

describe('start-up', () => {
  it('reports a step that fails and shows "重试", which resumes at that step', async () => {
    const prefsInit = jest.spyOn(AppPreferences.prototype, 'init');
    const database = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockResolvedValue();
    render(<AppRoot />);
    await act(() => start(database));

    expect(screen.getByText('启动出错了')).toBeTruthy();
    await until(() => reports().length > 0);
    expect(reports()).toEqual([
      expect.objectContaining({ type: 'Error', message: 'disk I/O error', remark: '{}' }),
    ]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByRole('tab', { name: '广场' })).toBeTruthy();
    expect(database).toHaveBeenCalledTimes(2);
    // The steps before the failed one are not run again.
    expect(prefsInit).toHaveBeenCalledTimes(1);
    expect(reports()).toHaveLength(1);
  });

  it.each([
    ['the database open', 'database', never, undefined],
    [
      'the stored account read',
      'models',
      async () => {},
      Object.assign(new MemoryStore(), { getItem: never }),
    ],
  ])('shows the home page when %s never ends, and reports it', async (_what, step, db, secrets) => {
    if (secrets) Cache.secrets = secrets;
    render(<AppRoot />);
    await act(() => start(db, { stepTimeLimitMs: 200 }));

    expect(await screen.findByRole('tab', { name: '广场' })).toBeTruthy();
    // A loaded machine may pass over a slow step as well; the hung one is always reported.
    const message = `${step} did not end within 200 ms`;
    await until(() => reports().some((fields) => fields.message === message));
    expect(reports()).toContainEqual(
      expect.objectContaining({ type: 'StartupStepTimeout', message }),
    );
  });
});
