import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlBatch, SqlConnection, SqlValue } from './SqlDriver';

export type ExpoConnectionOptions = {
  /**
   * Phones run a transaction on a connection of its own; the browser build
   * has no such call and uses BEGIN and COMMIT on the one connection, which
   * is safe because the store runs one statement at a time.
   */
  exclusive: boolean;
};

async function runBatches(db: SQLiteDatabase, batches: readonly SqlBatch[]): Promise<void> {
  for (const { sql, rows } of batches) {
    const statement = await db.prepareAsync(sql);
    try {
      for (const values of rows) await statement.executeAsync(values as SqlValue[]);
    } finally {
      // A statement left open keeps its memory and can hold the file locked.
      await statement.finalizeAsync();
    }
  }
}

/** expo-sqlite's database as our connection (phone and web alike). */
export function expoConnection(db: SQLiteDatabase, options: ExpoConnectionOptions): SqlConnection {
  return {
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes };
    },
    all: (sql, params = []) => db.getAllAsync(sql, params as SqlValue[]),
    exec: (sql) => db.execAsync(sql),
    transaction: (batches) =>
      options.exclusive
        ? db.withExclusiveTransactionAsync((txn) => runBatches(txn, batches))
        : db.withTransactionAsync(() => runBatches(db, batches)),
    close: () => db.closeAsync(),
  };
}
