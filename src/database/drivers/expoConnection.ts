import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlValue } from './SqlDriver';

/** expo-sqlite's database as our connection (phone and web alike). */
export function expoConnection(db: SQLiteDatabase): SqlConnection {
  return {
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes };
    },
    all: (sql, params = []) => db.getAllAsync(sql, params as SqlValue[]),
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}
