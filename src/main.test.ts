/*
 * Checks the registration of the services and the order of start-up. The second test replaces the
 * awaited services with gated ones that write to one shared log, then releases them one at a time
 * while main is running. The log's final order shows that no step began before the one ahead of it
 * had ended, and that the socket got its token before its init.
 */
import { AppInfoService } from './service/AppInfoService';
import { app } from './service/app';
import { AppPreferences } from './service/AppPreferences';
import { DbService } from './service/DbService';
import { GlobService } from './service/GlobService';
import { JpushService } from './service/JpushService';
import { MapService } from './service/MapService';
import { NetworkConnect } from './service/NetworkConnect';
import { MemoryStore } from './service/platform/KeyValueStore';
import { SocketService } from './service/SocketService';
import { AppService, main } from './main';
import { startup } from './startup';
import { Cache } from './utils/Cache';

/**
 * A zero timeout runs after the promise callbacks already queued, so start-up gets as far as the
 * next closed gate before the test looks at it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An init that records its start and end and ends only when released. */
function gated(log: string[], name: string, body: () => Promise<unknown> = async () => {}) {
  // The promise's executor runs at once, so release is set before gated returns; the "!" tells the
  // compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The arguments go into the log as well: "location()" in the expected list also proves that the
  // step was called with none, since an argument 1 would give "location([1])".
  const init = jest.fn(async (...args: unknown[]) => {
    log.push(`${name}(${args.length ? JSON.stringify(args) : ''})`);
    await gate;
    await body();
    log.push(`${name} done`);
  });
  return { init, release };
}

// The registry and the cache's stores are shared by the whole module, so each test starts with
// fresh ones; otherwise overrides and the stored account would leak into the next test.
beforeEach(() => {
  app.reset();
  Cache.store = new MemoryStore();
  Cache.secrets = new MemoryStore();
});

describe('AppService.steup', () => {
  it('registers the eight services, each made once on first use', () => {
    AppService.steup();
    for (const type of [
      GlobService,
      AppInfoService,
      MapService,
      DbService,
      JpushService,
      SocketService,
      NetworkConnect,
      AppPreferences,
    ]) {
      expect(app.isRegistered(type)).toBe(true);
    }
    // Both calls must return the very same object, as toBe compares identity.
    expect(app.get(AppInfoService)).toBe(app.get(AppInfoService));
    expect(app.get(AppPreferences).prefix).toBe('morsello');
  });
});

describe('main', () => {
  it('initialises one service after the other, then restores the account before the socket starts', async () => {
    const log: string[] = [];
    const prefs = new AppPreferences('morsello', new MemoryStore(), new MemoryStore());
    const glob = new GlobService(prefs);
    // The keys stand in start-up order, because the release loop below walks them in that order.
    // The preferences step runs the real init, taken from the prototype: prefs.init is replaced
    // further down, and calling it from the body would only enter the gate again.
    const steps = {
      prefs: gated(log, 'preferences', () => AppPreferences.prototype.init.call(prefs)),
      glob: gated(log, 'dictionary'),
      map: gated(log, 'location'),
      db: gated(log, 'database'),
      push: gated(log, 'push'),
    };
    prefs.init = steps.prefs.init;
    glob.initGlobData = steps.glob.init;
    const socket = {
      setToken: (token: string | undefined) => log.push(`socket token ${token}`),
      // The connection is never made: start-up must not wait for it.
      init: jest.fn(() => {
        log.push('socket init');
        return new Promise<void>(() => {});
      }),
    };
    // Stored before main runs, since the models step restores the account from here.
    await Cache.secrets.setItem('account', JSON.stringify({ id: 7, token: 'T7' }));

    // Not awaited yet: start-up stops at the first gate, and awaiting it here would never end.
    const started = main({
      // Runs after the real services are registered and before the first of them is fetched, so
      // the overrides are what start-up sees.
      prepare: () => {
        app.override(AppPreferences, prefs);
        app.override(GlobService, glob);
        app.override(MapService, { init: steps.map.init } as unknown as MapService);
        app.override(DbService, { init: steps.db.init } as unknown as DbService);
        app.override(JpushService, { init: steps.push.init } as unknown as JpushService);
        app.override(SocketService, socket as unknown as SocketService);
      },
    });

    // In each round one step is waiting at its gate and the app-wide models are not published yet.
    // Releasing that gate lets the next step start during the following flush.
    for (const step of Object.values(steps)) {
      await flush();
      expect(startup.models()).toBeUndefined();
      step.release();
    }
    await started;

    expect(log).toEqual([
      'preferences()',
      'preferences done',
      'dictionary()',
      'dictionary done',
      'location()',
      'location done',
      'database()',
      'database done',
      'push()',
      'push done',
      'socket token T7',
      'socket init',
    ]);
    // The auth model took this same glob from the registry, so the restored token shows up on it.
    expect(glob.token).toBe('T7');
    expect(startup.models()?.auth.account?.id).toBe(7);
  });
});
