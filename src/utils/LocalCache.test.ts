/*
 * Runs LocalCache and Cache against stores held in memory. Calls on LocalCache pass through Cache,
 * which sends "account" to the secret store and other keys to the plain one, and the tests look
 * into both stores to see where an entry ended up.
 */
import { MemoryStore } from '../service/platform/KeyValueStore';
import { Cache } from './Cache';
import { LocalCache } from './LocalCache';

let plain: MemoryStore;
let secrets: MemoryStore;

beforeEach(() => {
  plain = new MemoryStore();
  secrets = new MemoryStore();
  // The stores are static fields shared by the callers of Cache, so fresh ones before each test
  // keep entries from leaking into the next.
  Cache.store = plain;
  Cache.secrets = secrets;
});

describe('LocalCache', () => {
  it.each([
    ['consent', () => LocalCache.setIsAgreement('no'), () => LocalCache.getIsAgreement(), 'no'],
    ['guide', () => LocalCache.setIsPopTip(), () => LocalCache.getIsPopTip(), 'yes'],
    [
      'published activity',
      () => LocalCache.setPublishTablemeet('{"id":1}'),
      () => LocalCache.getPublishTablemeet(),
      '{"id":1}',
    ],
    ['banner', () => LocalCache.setBannerId('b7'), () => LocalCache.getBannerId('b7'), 'yes'],
  ])('keeps the %s entry', async (_name, write, read, expected) => {
    // An entry never written reads as undefined, not as the store's null.
    expect(await read()).toBeUndefined();
    await write();
    expect(await read()).toBe(expected);
  });

  it('stores the fixed entries under their own unprefixed keys', async () => {
    await LocalCache.setIsAgreement('yes');
    await LocalCache.setIsPopTip();
    await LocalCache.setPublishTablemeet('{}');
    await LocalCache.removePublishTablemeet();
    // The whole content is compared, so a removed entry that lingered or a key with a prefix added
    // would show.
    expect(Object.fromEntries(plain.data)).toEqual({
      'dinvo:agreement': 'yes',
      'dinvo:poptip': 'yes',
    });
  });

  // These ids look like keys of other entries. Each is stored behind "banner:", as in
  // "banner:account", and so meets none of them.
  it.each(['account', 'dinvo:agreement', 'publish:tablemeet', 'morsello.token'])(
    'keeps a banner id of %j from overwriting another entry',
    async (id) => {
      await Cache.setString('account', 'A');
      await LocalCache.setIsAgreement('no');
      await LocalCache.setPublishTablemeet('P');
      await LocalCache.setBannerId(id);
      expect(await Cache.getString('account')).toBe('A');
      expect(await LocalCache.getIsAgreement()).toBe('no');
      expect(await LocalCache.getPublishTablemeet()).toBe('P');
      expect(await LocalCache.getBannerId(id)).toBe('yes');
    },
  );
});

describe('Cache', () => {
  it('keeps the stored account in the secure store and moves one left in the clear', async () => {
    // Written straight into the store, since Cache.setString would send this key to the secret
    // one.
    plain.data.set('account', '{"id":1,"token":"T"}');
    expect(await Cache.getString('account')).toBe('{"id":1,"token":"T"}');
    expect(plain.data.has('account')).toBe(false);
    expect(secrets.data.get('account')).toBe('{"id":1,"token":"T"}');

    await Cache.setString('account', '{"id":2}');
    await Cache.remove('account');
    expect(await Cache.getString('account')).toBeUndefined();
    // Both must be empty: a plain copy left behind would be moved back by the next read.
    expect(secrets.data.size + plain.data.size).toBe(0);
  });

  it('passes a failure of the platform store to the caller', async () => {
    plain.setItem = () => Promise.reject(new Error('disk full'));
    await expect(LocalCache.setIsAgreement('yes')).rejects.toThrow('disk full');
  });
});
