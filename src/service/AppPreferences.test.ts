/*
 * Exercises `AppPreferences` against in-memory stores, so that a test can look at what was written
 * as well as at what is read back. `makePrefs` hands out an instance after `init`, together with
 * both stores. Writes reach a store asynchronously, so the tests await `flush` before they inspect
 * `data`.
 */
import { AppPreferences } from './AppPreferences';
import { MemoryStore } from './platform/KeyValueStore';

async function makePrefs(plain = new MemoryStore(), secrets = new MemoryStore()) {
  const prefs = new AppPreferences('morsello', plain, secrets);
  await prefs.init();
  return { prefs, plain, secrets };
}

describe('AppPreferences', () => {
  it('yields none before init and for absent keys', async () => {
    const prefs = new AppPreferences('morsello', new MemoryStore(), new MemoryStore());
    expect(prefs.getString('token')).toBeUndefined();
    await prefs.init();
    expect(prefs.getString('version_key')).toBeUndefined();
  });

  it('stores under the prefix and reads its own write at once', async () => {
    const { prefs, plain } = await makePrefs();
    prefs.setString('version_key', 'v2');
    expect(prefs.getString('version_key')).toBe('v2');
    await prefs.flush();
    expect(plain.data.get('morsello.version_key')).toBe('v2');
  });

  // An empty text is a value, not a removal: `init` compares the secret with null, so '' survives
  // into the second instance, which is built on the same two stores as after a restart.
  it('keeps the token in the secure store, never in the plain one', async () => {
    const { prefs, plain, secrets } = await makePrefs();
    prefs.setString('token', 'T1');
    prefs.setString('token', '');
    await prefs.flush();
    expect(plain.data.has('morsello.token')).toBe(false);
    expect(secrets.data.get('morsello.token')).toBe('');
    const again = await makePrefs(plain, secrets);
    expect(again.prefs.getString('token')).toBe('');
  });

  it('moves a token that an earlier build stored in the clear', async () => {
    const plain = new MemoryStore();
    plain.data.set('morsello.token', 'OLD');
    const { prefs, secrets } = await makePrefs(plain);
    expect(prefs.getString('token')).toBe('OLD');
    expect(plain.data.has('morsello.token')).toBe(false);
    expect(secrets.data.get('morsello.token')).toBe('OLD');
  });

  // The type check runs before the entry is set, so the failed call leaves neither a value in
  // memory nor a queued write.
  it('refuses a value that is not a text and stores nothing', async () => {
    const { prefs } = await makePrefs();
    expect(() => prefs.setString('token', undefined as unknown as string)).toThrow(TypeError);
    expect(prefs.getString('token')).toBeUndefined();
  });

  it('writes one key in the order the writes were made', async () => {
    const { prefs, plain } = await makePrefs();
    for (const v of ['a', 'b', 'c']) prefs.setString('registrationID', v);
    await prefs.flush();
    expect(plain.data.get('morsello.registrationID')).toBe('c');
  });
});
