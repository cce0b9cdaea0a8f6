import { createSqlDriver } from '../database/drivers/sqlite';
import type {
  SqlBatch,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlValue,
} from '../database/drivers/SqlDriver';
import { joinPath } from '../database/drivers/SqlDriver';
import { CREATE_SESSIONS_TABLE } from '../database/sessionsTable';
import { Log } from '../utils/Log';

export const DB_FILE_NAME = 'kpd_db.db';
const SCHEMA_VERSION = 1;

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

  /** Each batch's statement prepared once and run per row; all of the rows, or none of them. */
  transaction(batches: readonly SqlBatch[]): Promise<void> {
    return this.enqueue((db) => db.transaction(batches));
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
