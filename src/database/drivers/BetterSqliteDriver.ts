import Database from 'better-sqlite3';
import { mkdir } from 'node:fs/promises';

import type { SqlConnection, SqlDriver, SqlValue } from './SqlDriver';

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
    const db = new Database(path);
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
        return { changes: prepare(sql).run(...params).changes };
      },
      async all(sql, params: readonly SqlValue[] = []) {
        return prepare(sql).all(...params) as Record<string, unknown>[];
      },
      async exec(sql) {
        db.exec(sql);
      },
      async transaction(batches) {
        // better-sqlite3 rolls back when the function throws.
        db.transaction(() => {
          for (const { sql, rows } of batches) {
            const statement = prepare(sql);
            for (const values of rows) statement.run(...values);
          }
        })();
      },
      async close() {
        db.close();
      },
    };
  }
}
