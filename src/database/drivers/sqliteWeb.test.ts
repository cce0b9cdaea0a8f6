/** @jest-environment node */
// The browser's driver (sqlite.ts; the phone's is sqlite.native.ts, which Jest would pick).
import * as SQLite from 'expo-sqlite';

import type * as WebDriver from './sqlite';

// Hoisted above the imports, so the driver's own import of expo-sqlite inside open gets this mock
// too.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/**
 * The extension is spelled out because platform resolution would pick the phone's file.
 */
const { WEB_OPEN_LIMIT_MS, createSqlDriver } = jest.requireActual<typeof WebDriver>('./sqlite.ts');
const openDatabaseAsync = SQLite.openDatabaseAsync as jest.Mock;

describe('the browser’s SQLite driver', () => {
  // Kept so that afterEach can put it back: the first test deletes the global for the whole realm.
  const shared = globalThis.SharedArrayBuffer;
  afterEach(() => {
    globalThis.SharedArrayBuffer = shared;
    jest.useRealTimers();
  });

  it('opens on a page that is not cross-origin isolated, by the name alone', async () => {
    // @ts-expect-error: such a page has none
    delete globalThis.SharedArrayBuffer;
    openDatabaseAsync.mockResolvedValue({ runAsync: jest.fn() });
    await expect(createSqlDriver().open('/data/kpd_db.db')).resolves.toBeDefined();
    // The whole argument list is compared, so a directory passed along would fail here.
    expect(openDatabaseAsync).toHaveBeenCalledWith('kpd_db.db');
  });

  it('gives up an open that never answers', async () => {
    jest.useFakeTimers();
    openDatabaseAsync.mockReturnValue(new Promise(() => {}));
    const opening = createSqlDriver().open('kpd_db.db');
    // The expectation is attached before the clock moves, or the rejection would come with no
    // handler on it.
    const outcome = expect(opening).rejects.toThrow('did not open');
    await jest.advanceTimersByTimeAsync(WEB_OPEN_LIMIT_MS);
    await outcome;
  });
});
