/** @jest-environment node */
import { setUpClientBackend } from '../../e2e/backend/clientHarness';
import { APIs } from '../api/APIs';
import { AppPreferences } from './AppPreferences';
import { GlobService } from './GlobService';
import { MemoryStore } from './platform/KeyValueStore';

const client = setUpClientBackend();

/**
 * Passing the `plain` store of an earlier call stands for a restart: the new GlobService begins
 * with an empty list and can learn the old one only from that store.
 */
async function freshGlob(plain = new MemoryStore()) {
  const prefs = new AppPreferences('morsello', plain, new MemoryStore());
  await prefs.init();
  return { glob: new GlobService(prefs, (form) => APIs.golbData(form)), prefs, plain };
}

/**
 * Without a mock implementation the spy still makes the real request and records its promise for
 * `settled`. `freshGlob` looks `APIs.golbData` up at call time, so its requests go through the
 * spy.
 */
const golbData = jest.spyOn(APIs, 'golbData');

/**
 * Resolves when every dictionary request of this test has had its reply handled (the
 * store's own handler was attached first, so it has run). A request still in flight when
 * the file ends would hold its client's time-out timer past the back-end's close.
 */
async function settled() {
  // `allSettled` also waits out a rejected request, which `initGlobData` merely logs, without
  // failing the test.
  await Promise.allSettled(golbData.mock.results.map((result) => result.value as unknown));
}

const dictionary = [{ name: 'orderTheme', data: [{ key: '1', value: '火锅' }] }];

describe('GlobService.initGlobData', () => {
  it('asks without a version on the first start, then stores what the server sent', async () => {
    client.backend.setReply('/data/mappings', {
      code: 100,
      content: { list: dictionary, version: 'v3' },
    });
    const { glob, prefs, plain } = await freshGlob();
    await glob.initGlobData();
    // `initGlobData` does not await the reply, so the list is still empty here and is filled by
    // the time `settled` resolves.
    expect(glob.list).toEqual([]);
    await settled();
    expect(client.backend.requestsTo('/data/mappings')[0]!.fields).toEqual({});
    expect(glob.list).toEqual(dictionary);
    await prefs.flush();

    // The next start loads the stored list before any reply, and names its version.
    client.backend.setReply('/data/mappings', { delayMs: 200, json: { code: 100 } });
    const again = await freshGlob(plain);
    await again.glob.initGlobData();
    // The reply is held back 200 ms and carries no content, so this list can have come only from
    // the store.
    expect(again.glob.list).toEqual(dictionary);
    await settled();
    expect(client.backend.requestsTo('/data/mappings')[1]!.fields).toEqual({ version: 'v3' });
  });

  // With v9 but no list, the handler returns before it touches the version, so v3 stays; without
  // content it returns earlier still.
  it.each([
    ['no list', { code: 100, content: { version: 'v9' } }],
    ['no content', { code: 100 }],
    ['a failure code', { code: 500100, msg: 'x' }],
  ])('keeps the stored dictionary for a reply with %s', async (_why, reply) => {
    const plain = new MemoryStore();
    // Seeded before `freshGlob` initialises the preferences; the keys carry the `morsello.`
    // prefix, the name given to AppPreferences.
    plain.data.set('morsello.version_key', 'v3');
    plain.data.set('morsello.version_data', JSON.stringify(dictionary));
    client.backend.setReply('/data/mappings', reply);
    const { glob } = await freshGlob(plain);
    await glob.initGlobData();
    await settled();
    expect(glob.list).toEqual(dictionary);
    expect(glob.versionKey).toBe('v3');
  });

  it('starts with an empty list when the stored dictionary cannot be read', async () => {
    const plain = new MemoryStore();
    plain.data.set('morsello.version_key', 'v3');
    // JSON.parse throws on this text. The version beside it is needed, as without one the stored
    // data is not parsed at all.
    plain.data.set('morsello.version_data', '{broken');
    client.backend.setReply('/data/mappings', { delayMs: 200, json: { code: 100 } });
    const { glob } = await freshGlob(plain);
    await glob.initGlobData();
    expect(glob.list).toEqual([]);
    await settled();
  });

  // Both versions fail the string check, which comes after the list is taken into memory but
  // before either preference is written.
  it.each([
    ['a number', 4],
    ['absent', undefined],
  ])('stores neither the list nor the version when the version is %s', async (_why, version) => {
    const plain = new MemoryStore();
    plain.data.set('morsello.version_key', 'v3');
    plain.data.set('morsello.version_data', JSON.stringify(dictionary));
    const newer = [{ name: 'orderTheme', data: [{ key: '2', value: '烧烤' }] }];
    client.backend.setReply('/data/mappings', { code: 100, content: { list: newer, version } });
    const { glob, prefs } = await freshGlob(plain);
    await glob.initGlobData();
    await settled();
    // This run uses what the server sent; the store keeps the pair it had.
    expect(glob.list).toEqual(newer);
    await prefs.flush();
    expect(plain.data.get('morsello.version_key')).toBe('v3');
    expect(plain.data.get('morsello.version_data')).toBe(JSON.stringify(dictionary));
  });
});
