import * as SQLite from 'expo-sqlite';

import { DatabaseUnavailableError, DbService } from '../../service/DbService';
import type * as WebDriver from './sqlite';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

// The browser's driver by its file: the tests resolve the phone's otherwise.
const { createSqlDriver, WEB_OPEN_LIMIT_MS } = require('./sqlite.ts') as typeof WebDriver;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser database', () => {
  it('fails its statements, rather than holding them, when the open never answers', async () => {
    // A worker that did not load: the open is never answered.
    jest.mocked(SQLite.openDatabaseAsync).mockReturnValue(new Promise(() => {}));
    const reported: unknown[] = [];
    const db = new DbService(createSqlDriver(), (error) => reported.push(error));
    await db.init();
    const statement = db.run('DELETE FROM sessions');
    const outcome = expect(statement).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await jest.advanceTimersByTimeAsync(WEB_OPEN_LIMIT_MS);
    await outcome;
    expect(reported).toHaveLength(1);
  });
});
