/** @jest-environment node */
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

import { expoConnection } from './expoConnection';

/**
 * The part of expo-sqlite's database that the connection uses, over real
 * SQLite, noting the calls that matter: which transaction, and each
 * statement's prepare and finalize.
 */
function fakeExpoDatabase(raw: Database.Database, calls: string[]): SQLiteDatabase {
  const inTransaction = async (name: string, task: () => Promise<void>) => {
    calls.push(name);
    raw.exec('BEGIN');
    try {
      await task();
      raw.exec('COMMIT');
    } catch (error) {
      raw.exec('ROLLBACK');
      throw error;
    }
  };
  const db = {
    prepareAsync: async (sql: string) => {
      calls.push('prepare');
      const statement = raw.prepare(sql);
      return {
        executeAsync: async (params: unknown[]) => {
          try {
            return statement.run(...params);
          } catch (error) {
            // As expo-sqlite reports it; better-sqlite3's own error may come from another test file's realm.
            throw new Error(String((error as { message?: unknown }).message));
          }
        },
        finalizeAsync: async () => {
          calls.push('finalize');
        },
      };
    },
    withExclusiveTransactionAsync: (task: (txn: unknown) => Promise<void>) =>
      inTransaction('exclusive', () => task(db)),
    withTransactionAsync: (task: () => Promise<void>) => inTransaction('shared', task),
  };
  return db as unknown as SQLiteDatabase;
}

describe('expoConnection.transaction', () => {
  it.each([
    [true, 'exclusive'],
    [false, 'shared'],
  ])(
    'prepares each statement once, runs it per row and finalizes it (exclusive %s)',
    async (exclusive, kind) => {
      const raw = new Database(':memory:');
      raw.exec('CREATE TABLE t (a INTEGER NOT NULL)');
      raw.exec('INSERT INTO t VALUES (9)');
      const calls: string[] = [];
      const connection = expoConnection(fakeExpoDatabase(raw, calls), { exclusive });
      const rows = (): unknown[] => raw.prepare('SELECT a FROM t').pluck().all();

      await connection.transaction([
        { sql: 'DELETE FROM t', rows: [[]] },
        { sql: 'INSERT INTO t VALUES (?)', rows: [[1], [2], [3]] },
      ]);
      expect(rows()).toEqual([1, 2, 3]);
      expect(calls).toEqual([kind, 'prepare', 'finalize', 'prepare', 'finalize']);

      calls.length = 0;
      const failing = connection.transaction([
        { sql: 'DELETE FROM t', rows: [[]] },
        { sql: 'INSERT INTO t VALUES (?)', rows: [[4], [null]] },
      ]);
      await expect(failing).rejects.toThrow(/NOT NULL/);
      // Nothing of it is kept, and the failing statement was still released.
      expect(rows()).toEqual([1, 2, 3]);
      expect(calls).toEqual([kind, 'prepare', 'finalize', 'prepare', 'finalize']);
      raw.close();
    },
  );
});
