import { createSqlDriver } from '../database/drivers/sqlite';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from '../database/drivers/SqlDriver';
import { joinPath } from '../database/drivers/SqlDriver';
import { CREATE_SESSIONS_TABLE } from '../database/sessionsTable';
import { Log } from '../utils/Log';

export const DB_FILE_NAME = 'kpd_db.db';
const SCHEMA_VERSION = 1;

/** What a transaction's task may run; it holds the database alone meanwhile. */
export type SqlTransaction = Pick<SqlConnection, 'run' | 'all'>;

/**
 * The local database. Every statement waits for the one called before it, so
 * callers that do not wait still see their writes applied in call order.
 */
export class DbService {
  private database: SqlConnection | undefined;
  private opening: Promise<SqlConnection> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly driver: SqlDriver = createSqlDriver()) {}

  async init(): Promise<void> {
    const path = await this.initDb();
    Log.print('db path=' + path);
    await this.open(path);
  }

  /** The file's path; its directory is created first when missing. */
  async initDb(): Promise<string> {
    const directory = this.driver.databaseDirectory();
    if (directory) await this.driver.ensureDirectory(directory);
    return joinPath(directory, DB_FILE_NAME);
  }

  async open(path: string): Promise<void> {
    this.opening = (async () => {
      const database = await this.driver.open(path);
      const [row] = await database.all('PRAGMA user_version');
      if (Number(row?.user_version ?? 0) === 0) await this.onCreate(database, SCHEMA_VERSION);
      this.database = database;
      return database;
    })();
    await this.opening;
  }

  async onCreate(database: SqlConnection, version: number): Promise<void> {
    await database.exec('BEGIN');
    try {
      await database.exec(CREATE_SESSIONS_TABLE);
      // A pragma takes no bound values; the version is ours, an integer.
      await database.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
      await database.exec('COMMIT');
    } catch (error) {
      await database.exec('ROLLBACK').catch(() => {});
      throw error;
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return this.enqueue((db) => db.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue((db) => db.all(sql, params));
  }

  /** All of the task's statements, or none of them. */
  transaction<T>(task: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(async (db) => {
      await db.exec('BEGIN');
      try {
        const result = await task(db);
        await db.exec('COMMIT');
        return result;
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => {});
        throw error;
      }
    });
  }

  /** Tests and tools release the file; the application never closes it. */
  close(): Promise<void> {
    return this.enqueue(async (db) => {
      this.database = undefined;
      this.opening = undefined;
      await db.close();
    });
  }

  private enqueue<T>(task: (db: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => task(await this.ready()));
    // One failing statement must not hold up the ones after it.
    this.queue = result.catch(() => {});
    return result;
  }

  private ready(): Promise<SqlConnection> {
    if (this.database) return Promise.resolve(this.database);
    if (this.opening) return this.opening;
    return Promise.reject(new Error('the database is not open: DbService.init first'));
  }
}
