import { whenIdle } from '../../utils/whenIdle';
import { expoConnection } from './expoConnection';
import type { SqlConnection, SqlDriver } from './SqlDriver';

/** Longer than any real open takes; a worker that never started never answers at all. */
export const WEB_OPEN_LIMIT_MS = 5_000;

/**
 * The browser: the same SQLite compiled to WebAssembly in a worker, kept in the
 * origin's private file system. It knows no directories, only database names.
 * Only its asynchronous calls are used: the synchronous ones need a cross-origin
 * isolated page, which would shut out pictures and pages of other origins. An
 * open that never answers (no worker) fails, so every statement fails and
 * callers fall back. Its code loads with the open, not with the first screen.
 */
class WebSqlDriver implements SqlDriver {
  databaseDirectory(): string {
    return '';
  }

  async ensureDirectory(): Promise<void> {}

  async open(path: string): Promise<SqlConnection> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`SQLite did not open within ${WEB_OPEN_LIMIT_MS} ms`)),
        WEB_OPEN_LIMIT_MS,
      );
    });
    try {
      // The first screen is drawn before SQLite's code runs.
      const opening = new Promise<void>((resolve) => whenIdle(resolve, 1_000))
        .then(() => import('expo-sqlite'))
        .then((SQLite) => SQLite.openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1)));
      const database = await Promise.race([opening, limit]);
      return expoConnection(database, { exclusive: false });
    } finally {
      clearTimeout(timer);
    }
  }
}

export function createSqlDriver(): SqlDriver {
  return new WebSqlDriver();
}
