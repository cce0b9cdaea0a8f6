import * as SQLite from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import type { SqlConnection, SqlDriver } from './SqlDriver';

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
    return expoConnection(await SQLite.openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1)), {
      exclusive: false,
    });
  }
}

export function createSqlDriver(): SqlDriver {
  return new WebSqlDriver();
}
