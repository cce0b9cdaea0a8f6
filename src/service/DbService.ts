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
import { reportError } from '../errors';
import { Log } from '../utils/Log';

export const DB_FILE_NAME = 'kpd_db.db';
const SCHEMA_VERSION = 1;

/** What every statement fails with once the database could not be opened. */
export class DatabaseUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super('the local database could not be opened: ' + String(reason));
    this.name = 'DatabaseUnavailableError';
  }
}

function reportToTopLevel(error: unknown): void {
  reportError(error);
}

/**
 * The local database. Every statement waits for the open and for the one
 * called before it, so callers that do not wait still see their writes
 * applied in call order.
 */
export class DbService {
  private database: SqlConnection | undefined;
  private opening: Promise<SqlConnection> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly driver: SqlDriver = createSqlDriver(),
    /** The application's top-level error handler: told once when the open fails. */
    private readonly report: (error: unknown) => void = reportToTopLevel,
  ) {}

  /**
   * Starts opening the database and completes without waiting for it, so the
   * first page does not wait for the file. A failure is reported once, and
   * every statement then fails with `DatabaseUnavailableError`.
   */
  async init(): Promise<void> {
    let path: string;
    try {
      path = await this.initDb();
    } catch (error) {
      // Statements see the failure through `opening`; init itself goes on.
      void this.startOpening(Promise.reject(error));
      return;
    }
    Log.print('db path=' + path);
    void this.startOpening(this.connect(path));
  }

  /** The file's path; its directory is created first when missing. */
  async initDb(): Promise<string> {
    const directory = this.driver.databaseDirectory();
    if (directory) await this.driver.ensureDirectory(directory);
    return joinPath(directory, DB_FILE_NAME);
  }

  /** Opens the file and waits for it; the application's `init` does not wait. */
  async open(path: string): Promise<void> {
    await this.startOpening(this.connect(path));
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

  private async connect(path: string): Promise<SqlConnection> {
    const database = await this.driver.open(path);
    try {
      // An earlier build left files whose version is 0 but which hold the table.
      const tables = await database.all(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sessions'",
      );
      if (tables.length === 0) await this.onCreate(database, SCHEMA_VERSION);
    } catch (error) {
      await database.close().catch(() => {});
      throw error;
    }
    return database;
  }

  private startOpening(connecting: Promise<SqlConnection>): Promise<SqlConnection> {
    const opening = connecting.then(
      (database) => {
        if (this.opening === opening) this.database = database;
        return database;
      },
      (error: unknown) => {
        Log.w('the local database could not be opened', error);
        this.report(error);
        throw new DatabaseUnavailableError(error);
      },
    );
    // Statements see the failure; nobody else needs to wait for it.
    opening.catch(() => {});
    this.opening = opening;
    return opening;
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
