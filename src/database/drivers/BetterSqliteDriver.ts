import Database from 'better-sqlite3';
import { mkdir } from 'node:fs/promises';

import type { SqlConnection, SqlDriver, SqlValue } from './SqlDriver';

/**
 * better-sqlite3's native part makes its errors with the error class of the
 * first realm that loaded it. Under Jest every test file is a realm of its
 * own, so a later file would get errors that are not `instanceof Error`
 * there; they are handed on as this realm's errors, with the original as cause.
 */
function localError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  const local = new Error(String(message), { cause: error });
  local.name = 'SqliteError';
  if (typeof code === 'string') Object.assign(local, { code });
  return local;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw localError(error);
  }
}

/** SQLite on Node, for tests and benchmarks: the same SQL as on the phone. */
export class BetterSqliteDriver implements SqlDriver {
  constructor(private readonly directory: string) {}

  databaseDirectory(): string {
    return this.directory;
  }

  async ensureDirectory(directory: string): Promise<void> {
    await mkdir(directory, { recursive: true });
  }

  async open(path: string): Promise<SqlConnection> {
    const db = guarded(() => new Database(path));
    const statements = new Map<string, Database.Statement>();
    const prepare = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    };
    return {
      async run(sql, params: readonly SqlValue[] = []) {
        return guarded(() => ({ changes: prepare(sql).run(...params).changes }));
      },
      async all(sql, params: readonly SqlValue[] = []) {
        return guarded(() => prepare(sql).all(...params) as Record<string, unknown>[]);
      },
      async exec(sql) {
        guarded(() => db.exec(sql));
      },
      async transaction(batches) {
        // better-sqlite3 rolls back when the function throws.
        guarded(() =>
          db.transaction(() => {
            for (const { sql, rows } of batches) {
              const statement = prepare(sql);
              for (const values of rows) statement.run(...values);
            }
          })(),
        );
      },
      async close() {
        db.close();
      },
    };
  }
}
