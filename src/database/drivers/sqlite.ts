import * as SQLite from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import type { SqlConnection, SqlDriver } from './SqlDriver';

/** Longer than any real open takes; a worker that never started never answers at all. */
export const WEB_OPEN_LIMIT_MS = 5_000;

/**
 * The browser: the same SQLite compiled to WebAssembly, kept in the origin's
 * storage. It knows no directories, only database names. Its worker needs a
 * cross-origin isolated page; elsewhere the open fails at once instead of
 * waiting forever, so every statement fails and callers fall back.
 */
class WebSqlDriver implements SqlDriver {
  databaseDirectory(): string {
    return '';
  }

  async ensureDirectory(): Promise<void> {}

  async open(path: string): Promise<SqlConnection> {
    if (typeof SharedArrayBuffer === 'undefined') {
      throw new Error('SQLite in the browser needs a cross-origin isolated page');
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`SQLite did not open within ${WEB_OPEN_LIMIT_MS} ms`)),
        WEB_OPEN_LIMIT_MS,
      );
    });
    try {
      const database = await Promise.race([
        SQLite.openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1)),
        limit,
      ]);
      return expoConnection(database, { exclusive: false });
    } finally {
      clearTimeout(timer);
    }
  }
}

export function createSqlDriver(): SqlDriver {
  return new WebSqlDriver();
}
