/*
 * Opens the phone's database through expo-sqlite and wraps it as a connection whose transactions
 * run exclusively. The path is split here because expo-sqlite takes the file name and the
 * directory as separate arguments.
 */
import * as SQLite from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import type { SqlConnection, SqlDriver } from './SqlDriver';

/** The phone's SQLite. */
class PhoneSqlDriver implements SqlDriver {
  databaseDirectory(): string {
    return SQLite.defaultDatabaseDirectory as string;
  }

  async ensureDirectory(): Promise<void> {
    // Opening a database creates its directory with the missing parents.
  }

  async open(path: string): Promise<SqlConnection> {
    // For "/data/a.db" the directory is "/data" and the name "a.db". A bare "a.db" gives -1, so
    // slice(0) keeps the whole name and the default directory applies.
    const cut = path.lastIndexOf('/');
    const directory = cut < 0 ? this.databaseDirectory() : path.slice(0, cut);
    return expoConnection(await SQLite.openDatabaseAsync(path.slice(cut + 1), {}, directory), {
      exclusive: true,
    });
  }
}

export function createSqlDriver(): SqlDriver {
  return new PhoneSqlDriver();
}
