import { AppKeys } from '../core/AppKeys';
import { eventBus } from '../core/EventBus';
import { Account } from '../models/Account';
import { app } from '../service/app';
import { AppPreferences } from '../service/AppPreferences';
import { GlobService } from '../service/GlobService';
import { MemoryStore } from '../service/platform/KeyValueStore';
import { SocketService } from '../service/SocketService';
import { Cache } from '../utils/Cache';
import { AuthModel } from './AuthModel';

let secrets: MemoryStore;
let glob: GlobService;
let socketTokens: (string | undefined)[];

beforeEach(async () => {
  app.reset();
  eventBus.reset();
  secrets = new MemoryStore();
  Cache.store = new MemoryStore();
  Cache.secrets = secrets;
  const prefs = new AppPreferences('morsello', new MemoryStore(), new MemoryStore());
  await prefs.init();
  glob = new GlobService(prefs);
  socketTokens = [];
  app.override(AppPreferences, prefs);
  app.override(GlobService, glob);
  app.override(SocketService, {
    setToken: (t: string | undefined) => socketTokens.push(t),
  } as unknown as SocketService);
});

async function started(): Promise<{ model: AuthModel; notes: { count: number } }> {
  const model = new AuthModel(glob);
  const notes = { count: 0 };
  model.addListener(() => {
    notes.count += 1;
  });
  await model.init();
  return { model, notes };
}

const stored = {
  id: 7,
  mobile: '13800000000',
  token: 'T7',
  avatar: 'a.png',
  nickName: '小明',
  isRealName: true,
};

describe('AuthModel', () => {
  it('starts signed out without a stored account, storing no token', async () => {
    const { model, notes } = await started();
    expect(model.account).toBeUndefined();
    expect(glob.token).toBeUndefined();
    expect(socketTokens).toEqual([]);
    expect(notes.count).toBe(1);
  });

  it('restores a stored account and hands its token to the store and the socket', async () => {
    secrets.data.set('account', JSON.stringify(stored));
    const { model } = await started();
    expect(model.account?.toJson()).toEqual(stored);
    expect(glob.token).toBe('T7');
    expect(socketTokens).toEqual(['T7']);
  });

  it.each([
    ['not JSON', 'nope'],
    ['a list', '[1]'],
    ['a wrong type', '{"id":"7","token":"T"}'],
    ['no token', '{"id":7}'],
  ])('treats a stored account that is %s as none and leaves the entry', async (_why, text) => {
    secrets.data.set('account', text);
    const { model } = await started();
    expect(model.account).toBeUndefined();
    expect(secrets.data.get('account')).toBe(text);
  });

  it('signs in, survives a restart, and signs out', async () => {
    const first = await started();
    const account = Account.fromJson(stored);
    const signingIn = first.model.loginAccount(account);
    expect(first.model.account).toBe(account);
    await signingIn;

    eventBus.reset();
    const again = await started();
    expect(again.model.account?.toJson()).toEqual(stored);

    await again.model.logoutAccount();
    expect(again.model.account).toBeUndefined();
    eventBus.reset();
    expect((await started()).model.account).toBeUndefined();
  });

  it.each([
    ['signed in', 1, JSON.stringify(stored)],
    ['signed out', 0, undefined],
    ['signed out, an unreadable entry stored', 0, 'nope'],
  ])(
    'on the need-login event %s, removes the entry and notifies %i more time(s)',
    async (_, more, text) => {
      if (text !== undefined) secrets.data.set('account', text);
      const { model, notes } = await started();
      eventBus.raise(AppKeys.Key_Need_Login, { result: true });
      await new Promise((r) => setTimeout(r, 0));
      expect(model.account).toBeUndefined();
      expect(secrets.data.has('account')).toBe(false);
      expect(notes.count).toBe(1 + more);
    },
  );

  it('notifies even when the store fails, passing the failure on', async () => {
    const { model, notes } = await started();
    secrets.setItem = () => Promise.reject(new Error('locked'));
    await expect(model.loginAccount(Account.fromJson(stored))).rejects.toThrow('locked');
    expect(notes.count).toBe(2);
    await model.setActiveTab(3);
    expect(notes.count).toBe(3);
  });
});
