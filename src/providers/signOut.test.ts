/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppKeys } from '../core/AppKeys';
import { eventBus } from '../core/EventBus';
import { BetterSqliteDriver } from '../database/drivers/BetterSqliteDriver';
import { SessionDao } from '../database/SessionDao';
import { Account } from '../models/Account';
import { Session } from '../models/Session';
import { app } from '../service/app';
import { AppPreferences } from '../service/AppPreferences';
import { DbService } from '../service/DbService';
import { GlobService } from '../service/GlobService';
import { launcherBadge } from '../service/platform/AppBadge';
import { MemoryStore } from '../service/platform/KeyValueStore';
import { SocketService } from '../service/SocketService';
import { Cache } from '../utils/Cache';
import { LocalCache } from '../utils/LocalCache';
import { AuthModel } from './AuthModel';

let root: string;
let db: DbService;
let plain: MemoryStore;
let glob: GlobService;
let log: string[];

beforeEach(async () => {
  app.reset();
  eventBus.reset();
  // Shared by the socket stub, the account listener and the step wrappers, so one array shows the
  // order across all of them.
  log = [];
  root = mkdtempSync(join(tmpdir(), 'sign-out-'));
  db = new DbService(new BetterSqliteDriver(root));
  await db.init();
  plain = new MemoryStore();
  Cache.store = plain;
  Cache.secrets = new MemoryStore();
  const prefs = new AppPreferences('morsello', new MemoryStore(), new MemoryStore());
  await prefs.init();
  glob = new GlobService(prefs);
  app.override(AppPreferences, prefs);
  app.override(GlobService, glob);
  app.override(DbService, db);
  app.override(SocketService, {
    setToken: (token: string | undefined) => log.push(`socket ${String(token)}`),
  } as unknown as SocketService);
});

afterEach(async () => {
  // Closed first, because the database lives in the directory removed next.
  await db.close();
  rmSync(root, { recursive: true, force: true });
});

async function signedIn(): Promise<AuthModel> {
  const auth = new AuthModel(glob);
  await auth.init();
  await auth.loginAccount(Account.fromJson({ id: 7, mobile: '13800000000', token: 'T7' }));
  // `loginAccount()` stores only the account, so the token is set by hand to give the sign-out
  // something to clear.
  glob.token = 'T7';
  await new SessionDao(db).replaceAll([Object.assign(new Session(), { sessionId: 1 })]);
  await LocalCache.setPublishTablemeet('{"id":3}');
  await LocalCache.setBannerId('12');
  // A banner id spelled like the account's storage key; it must be cleared with the other banner
  // ids.
  await LocalCache.setBannerId('account');
  // Not tied to the account: this is the one entry expected to survive in `plain`.
  await LocalCache.setIsAgreement('yes');
  await launcherBadge.set(5);
  // Added after `init()` and `loginAccount()`, so their notifications stay out of the log and its
  // first line comes from the sign-out.
  auth.addListener(() => log.push(`account ${String(auth.account)}`));
  // Each step notes itself, then does its real work.
  const noted = (target: object, name: string, note: string) => {
    const step = target as Record<string, () => Promise<void>>;
    // Taken before the spy replaces the method, otherwise the wrapper would call itself; `bind`
    // keeps `this` for the detached function.
    const original = step[name]!.bind(target);
    jest.spyOn(step, name).mockImplementation(async () => {
      log.push(note);
      await original();
    });
  };
  // `signOut()` creates its own SessionDao, so the spy has to sit on the prototype, and a plain
  // `function` is needed to receive that instance as `this`.
  const dao = SessionDao.prototype;
  const deleteAll = dao.deleteAll;
  jest.spyOn(dao, 'deleteAll').mockImplementation(async function (this: SessionDao) {
    log.push('sessions');
    await deleteAll.call(this);
  });
  noted(LocalCache, 'removePublishTablemeet', 'published activity');
  noted(LocalCache, 'removeBannerIds', 'banners');
  noted(launcherBadge, 'remove', 'badge');
  return auth;
}

describe('signing out', () => {
  // The spies sit on shared objects and a prototype; left in place, the next test would wrap
  // wrappers and log steps twice.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the settings page', (auth: AuthModel) => auth.signOut()],
    [
      'an expired session (400003)',
      async () => {
        eventBus.raise(AppKeys.Key_Need_Login, { result: true });
        // Raising the event returns no promise for the sign-out, so the test waits 50 ms for all
        // its steps, the database one included.
        await new Promise((r) => setTimeout(r, 50));
      },
    ],
  ])(
    'by %s runs the whole sequence in order and leaves nothing of the account',
    async (_by, run) => {
      const auth = await signedIn();
      await run(auth);

      expect(log).toEqual([
        'account undefined',
        'socket undefined',
        'sessions',
        'published activity',
        'banners',
        'badge',
      ]);
      expect(auth.account).toBeUndefined();
      // The stored token ends as an empty string, while the socket was handed `undefined`.
      expect(glob.token).toBe('');
      expect(await new SessionDao(db).getAll()).toEqual([]);
      expect([...plain.data.keys()]).toEqual(['dinvo:agreement']);
    },
  );

  it('finishes every step when one fails, and passes the failure on', async () => {
    const auth = await signedIn();
    // Replaces the logging wrapper that `signedIn()` put on `deleteAll`, which is why 'sessions'
    // is missing from the expected log while the three steps after it still appear.
    jest.spyOn(SessionDao.prototype, 'deleteAll').mockRejectedValue(new Error('disk full'));
    await expect(auth.signOut()).rejects.toThrow('disk full');
    expect(log).toEqual([
      'account undefined',
      'socket undefined',
      'published activity',
      'banners',
      'badge',
    ]);
    expect(glob.token).toBe('');
  });
});
