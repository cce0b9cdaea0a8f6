import * as SQLite from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import type { SqlConnection, SqlDriver } from './SqlDriver';

/**
 * expo-sqlite answers an open in the browser only once its worker runs; a page whose worker
 * did not load never answers. Past this the open fails, so the statements waiting for it fail
 * (DatabaseUnavailableError) instead of holding up their callers, a sign-out among them.
 */
export const WEB_OPEN_TIMEOUT_MS = 3000;

function withinTime<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The browser: the same SQLite compiled to WebAssembly, kept in the origin's
 * storage. It knows no directories, only database names.
 */
class WebSqlDriver implements SqlDriver {
  databaseDirectory(): string {
    return '';
  }

  async ensureDirectory(): Promise<void> {}

  async open(path: string): Promise<SqlConnection> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const database = await withinTime(
      SQLite.openDatabaseAsync(name),
      WEB_OPEN_TIMEOUT_MS,
      'the browser database did not open in time',
    );
    return expoConnection(database, { exclusive: false });
  }
}

export function createSqlDriver(): SqlDriver {
  return new WebSqlDriver();
}
