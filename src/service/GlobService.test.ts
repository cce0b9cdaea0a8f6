/** @jest-environment node */
import { setUpClientBackend } from '../../e2e/backend/clientHarness';
import { APIs } from '../api/APIs';
import { AppPreferences } from './AppPreferences';
import { GlobService } from './GlobService';
import { MemoryStore } from './platform/KeyValueStore';

const client = setUpClientBackend();

async function freshGlob(plain = new MemoryStore()) {
  const prefs = new AppPreferences('morsello', plain, new MemoryStore());
  await prefs.init();
  return { glob: new GlobService(prefs, (form) => APIs.golbData(form)), prefs, plain };
}

/** Resolves when the next dictionary request has been answered and handled. */
async function settled(count: number) {
  for (let i = 0; i < 100 && client.backend.requestsTo('/data/mappings').length < count; i += 1) {
    await new Promise((r) => setTimeout(r, 10));
  }
  await new Promise((r) => setTimeout(r, 20));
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
    expect(glob.list).toEqual([]);
    await settled(1);
    expect(client.backend.requestsTo('/data/mappings')[0]!.fields).toEqual({});
    expect(glob.list).toEqual(dictionary);
    await prefs.flush();

    // The next start loads the stored list before any reply, and names its version.
    client.backend.setReply('/data/mappings', { delayMs: 200, json: { code: 100 } });
    const again = await freshGlob(plain);
    await again.glob.initGlobData();
    expect(again.glob.list).toEqual(dictionary);
    await settled(2);
    expect(client.backend.requestsTo('/data/mappings')[1]!.fields).toEqual({ version: 'v3' });
  });

  it.each([
    ['no list', { code: 100, content: { version: 'v9' } }],
    ['no content', { code: 100 }],
    ['a failure code', { code: 500100, msg: 'x' }],
  ])('keeps the stored dictionary for a reply with %s', async (_why, reply) => {
    const plain = new MemoryStore();
    plain.data.set('morsello.version_key', 'v3');
    plain.data.set('morsello.version_data', JSON.stringify(dictionary));
    client.backend.setReply('/data/mappings', reply);
    const { glob } = await freshGlob(plain);
    await glob.initGlobData();
    await settled(1);
    expect(glob.list).toEqual(dictionary);
    expect(glob.versionKey).toBe('v3');
  });

  it('starts with an empty list when the stored dictionary cannot be read', async () => {
    const plain = new MemoryStore();
    plain.data.set('morsello.version_key', 'v3');
    plain.data.set('morsello.version_data', '{broken');
    client.backend.setReply('/data/mappings', { delayMs: 200, json: { code: 100 } });
    const { glob } = await freshGlob(plain);
    await glob.initGlobData();
    expect(glob.list).toEqual([]);
  });
});
