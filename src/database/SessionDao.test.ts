/** @jest-environment node */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Session } from '../models/Session';
import { SessionBanner } from '../models/SessionBanner';
import { DatabaseUnavailableError, DbService } from '../service/DbService';
import { BetterSqliteDriver } from './drivers/BetterSqliteDriver';
import type { SqlConnection } from './drivers/SqlDriver';
import { SessionDao } from './SessionDao';
import { CREATE_SESSIONS_TABLE } from './sessionsTable';

/**
 * Set up again before each test. A test that reopens the store assigns `db` anew, so the hook
 * afterwards closes the current one; `dao` stays bound to the DbService it was built with, which
 * is why such tests construct another SessionDao.
 */
let root: string;
let directory: string;
let db: DbService;
let dao: SessionDao;

/**
 * Fields not given stay unset, which the column tests below rely on to get NULL into the table.
 */
function session(fields: Partial<Session>): Session {
  return Object.assign(new Session(), fields);
}

/** The row as SQLite holds it, read past the store. */
function storedRows(): Record<string, unknown>[] {
  // A second, read-only connection shows the stored form, such as photos as joined text and
  // isSponsor as 0 or 1, which getAll would convert back.
  const raw = new Database(join(directory, 'kpd_db.db'), { readonly: true });
  try {
    return raw.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
  } finally {
    raw.close();
  }
}

const ids = (sessions: Session[]) => sessions.map((s) => s.sessionId);

/** Real SQLite whose open waits until the gate opens. */
class GatedDriver extends BetterSqliteDriver {
  /**
   * Set before the wait on the gate, so a test can see that the driver was reached while the file
   * is still closed.
   */
  opening = false;

  constructor(
    directory: string,
    private readonly gate: Promise<void>,
  ) {
    super(directory);
  }

  override async open(path: string): Promise<SqlConnection> {
    this.opening = true;
    await this.gate;
    return super.open(path);
  }
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'sessions-'));
  // None of these three levels exists, so init has to create the whole path before it can open the
  // file.
  directory = join(root, 'not', 'yet', 'there');
  db = new DbService(new BetterSqliteDriver(directory));
  await db.init();
  dao = new SessionDao(db);
});

afterEach(async () => {
  await db.close();
  // Runs after the close, so the database file is no longer open when its directory is removed.
  rmSync(root, { recursive: true, force: true });
});

describe('DbService', () => {
  it('creates the directory, the file and the table on a fresh installation', async () => {
    expect(existsSync(join(directory, 'kpd_db.db'))).toBe(true);
    expect(await dao.getAll()).toEqual([]);
    const raw = new Database(join(directory, 'kpd_db.db'), { readonly: true });
    expect(raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'sessions'").get()).toEqual({
      sql: CREATE_SESSIONS_TABLE,
    });
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
    expect(CREATE_SESSIONS_TABLE).toMatch(
      /^CREATE TABLE sessions \(sessionId INTEGER,debugId TEXT,.*,isSponsor BOOL,.*,banner TEXT\)$/,
    );
  });

  it('opens an existing file without creating the table again', async () => {
    // The row proves that the second init reused the file: a repeated CREATE TABLE would fail on
    // the existing table, and a fresh file would hold no row.
    await dao.insert(session({ sessionId: 1 }));
    await db.close();
    db = new DbService(new BetterSqliteDriver(directory));
    await db.init();
    expect(ids(await new SessionDao(db).getAll())).toEqual([1]);
  });

  it('keeps the table of a file that an earlier build left at version 0', async () => {
    await db.close();
    const older = join(root, 'older');
    mkdirSync(older);
    const raw = new Database(join(older, 'kpd_db.db'));
    // Creating the table by hand leaves user_version at SQLite's default of 0, so the version
    // alone does not tell the opening code that the table is already there.
    raw.exec(CREATE_SESSIONS_TABLE);
    raw.prepare('INSERT INTO sessions (sessionId, name) VALUES (?, ?)').run(3, '老会话');
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    raw.close();

    db = new DbService(new BetterSqliteDriver(older));
    await db.init();
    expect((await new SessionDao(db).getAll()).map((s) => [s.sessionId, s.name])).toEqual([
      [3, '老会话'],
    ]);
  });

  it('completes init before the file is open; statements wait for the open', async () => {
    await db.close();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = new GatedDriver(directory, gate);
    db = new DbService(slow);
    let initDone = false;
    void db.init().then(() => {
      initDone = true;
    });
    // Waits turn by turn until the driver's open has been called. The further turn below lets the
    // callback on init run before initDone is checked.
    while (!slow.opening) await new Promise(setImmediate);
    await new Promise(setImmediate);
    const later = new SessionDao(db);
    let all: Promise<Session[]>;
    try {
      expect(initDone).toBe(true);
      // These three calls are made while the gate is shut and must run in call order once it
      // opens: delete, insert, then read, which gives [8].
      void later.deleteAll();
      void later.insert(session({ sessionId: 8 }));
      all = later.getAll();
    } finally {
      // Released even when the expectation above fails; otherwise the open would stay pending into
      // the cleanup.
      release();
    }
    expect(ids(await all)).toEqual([8]);
  });

  it.each([
    [
      'a file that is not a database',
      () => {
        const dir = join(root, 'garbage');
        mkdirSync(dir);
        // The file needs real content, here 2600 bytes of text, because SQLite takes an empty file
        // for a new database.
        writeFileSync(join(dir, 'kpd_db.db'), 'not a database, only text '.repeat(100));
        return dir;
      },
      /file is not a database/,
    ],
    [
      'a directory that cannot be made',
      () => {
        // A plain file stands where the directory should go.
        writeFileSync(join(root, 'blocked'), '');
        // The path runs through a plain file, so making the directory fails; the pattern accepts
        // either of two error codes for it.
        return join(root, 'blocked', 'db');
      },
      /EEXIST|ENOTDIR/,
    ],
  ])(
    'starts without a database on %s: statements fail plainly, reported once',
    async (_name, place, cause) => {
      const reported: unknown[] = [];
      const broken = new DbService(new BetterSqliteDriver(place()), (e) => reported.push(e));
      // A failed open does not reject init. The statements are where callers meet it, each with an
      // error that joins a fixed opening to the cause.
      await expect(broken.init()).resolves.toBeUndefined();

      const store = new SessionDao(broken);
      const failures = await Promise.allSettled([
        store.insert(session({ sessionId: 1 })),
        store.getAll(),
      ]);
      for (const failure of failures) {
        expect(failure.status).toBe('rejected');
        const error = (failure as PromiseRejectedResult).reason as Error;
        expect(error).toBeInstanceOf(DatabaseUnavailableError);
        expect(error.message).toMatch(/^the local database could not be opened: /);
        expect(error.message).toMatch(cause);
      }
      // Two statements failed, but the report belongs to the one failed open, so the count stays
      // at 1.
      expect(reported).toHaveLength(1);
    },
  );
});

describe('SessionDao', () => {
  it('reads the sessions by sessionId, highest first', async () => {
    // Inserted out of order, so neither insertion order nor ascending order could pass for the
    // expected 12, 7, 5.
    for (const id of [5, 12, 7]) await dao.insert(session({ sessionId: id }));
    expect(ids(await dao.getAll())).toEqual([12, 7, 5]);
  });

  it('reads back every column as it was written', async () => {
    const banner = Object.assign(new SessionBanner(), {
      id: 'b1',
      text: '活动即将开始',
      bgColor: '#FFEEDD',
      textColor: '#333333',
      jumpUrl: 'morsello://order_detail?orderId=3',
      type: 1,
    });
    const full = session({
      sessionId: 42,
      debugId: 'd-42',
      lastAckId: 900,
      lastMsg: '你好[微笑]',
      // Bound, not pasted: quotes and semicolons are only text.
      name: `O'Neil's "table"; DROP TABLE sessions; --`,
      unAckCount: 3,
      lastMsgTime: 1_700_000_000_000,
      state: 1,
      sessionType: 2,
      countdown: 3_600_000,
      label: '火锅',
      placeName: '海底捞',
      stateText: '待成行',
      stateColor: '#4DD1C5',
      photos: ['https://img/1.jpg', 'https://img/2.jpg'],
      isSponsor: false,
      orderId: 77,
      appointTime: 1_700_003_600_000,
      detailType: 1,
      confirmType: 0,
      dismissType: 1,
      kickOutType: 0,
      leaveType: 1,
      deadline: 1_700_100_000_000,
      banner,
    });
    const returned = await dao.insert(full);
    expect(returned.sessionId).toBe(42);
    const [back] = await dao.getAll();
    // toEqual does not compare classes, so a plain object would pass here; the next line checks
    // that the banner was rebuilt as a SessionBanner.
    expect(back).toEqual(full);
    expect(back!.banner).toBeInstanceOf(SessionBanner);
  });

  // Each case gives a name, the fields, the column, its stored value and the value read back. An
  // empty list and a missing one must stay distinct: "" comes back as [], NULL as undefined.
  it.each<[string, Partial<Session>, string, unknown, unknown]>([
    ['one picture', { photos: ['a.jpg'] }, 'photos', 'a.jpg', ['a.jpg']],
    ['three pictures', { photos: ['a', 'b', 'c'] }, 'photos', 'a,b,c', ['a', 'b', 'c']],
    ['an empty picture list', { photos: [] }, 'photos', '', []],
    ['no picture list', {}, 'photos', null, undefined],
    ['a sponsor', { isSponsor: true }, 'isSponsor', 1, true],
    ['a member', { isSponsor: false }, 'isSponsor', 0, false],
    ['no sponsor flag', {}, 'isSponsor', null, undefined],
    ['no banner', {}, 'banner', null, undefined],
  ])('stores %s and reads it back', async (_name, fields, column, stored, readBack) => {
    await dao.insert(session({ sessionId: 1, ...fields }));
    expect(storedRows()[0]![column]).toEqual(stored);
    const [back] = await dao.getAll();
    expect(back![column as keyof Session]).toEqual(readBack);
  });

  it('rewrites every row of the id and yields how many there were', async () => {
    await dao.insert(session({ sessionId: 8, name: 'a' }));
    // The table puts no unique constraint on sessionId, so a second insert of 8 adds a row instead
    // of replacing the first, and the update then counts 2.
    await dao.insert(session({ sessionId: 8, name: 'b' }));
    await dao.insert(session({ sessionId: 9, name: 'c' }));
    expect(await dao.update(session({ sessionId: 8, name: 'new', unAckCount: 1 }))).toBe(2);
    expect((await dao.getAll()).map((s) => [s.sessionId, s.name, s.unAckCount])).toEqual([
      [9, 'c', undefined],
      [8, 'new', 1],
      [8, 'new', 1],
    ]);
  });

  it.each([
    ['an id without a row', { sessionId: 404 }],
    ['a session without an id', {}],
  ])('changes nothing on an update of %s', async (_name, fields) => {
    await dao.insert(session({ sessionId: 1, name: 'kept' }));
    // Without an id the WHERE clause compares sessionId with NULL, which matches no row in SQL, so
    // the count is 0 just as for an unknown id.
    expect(await dao.update(session({ ...fields, name: 'changed' }))).toBe(0);
    expect((await dao.getAll()).map((s) => s.name)).toEqual(['kept']);
  });

  it('applies calls that nobody waits for in the order they were made', async () => {
    await dao.insert(session({ sessionId: 99 }));
    // 'missing' passes the check for a plain name and fails only in SQLite. It shares `db` with
    // the calls below, so its failure must not stop them.
    const failing = new SessionDao(db, 'missing').insert(session({ sessionId: 1 }));
    // The calls up to getAll are not awaited, so `failing` gets its handler before its rejection
    // could count as unhandled. Row 99 is gone from the result because this delete ran before the
    // inserts of 3 and 4.
    void dao.deleteAll();
    void dao.insert(session({ sessionId: 3 }));
    void dao.insert(session({ sessionId: 4 }));
    const all = dao.getAll();
    await expect(failing).rejects.toThrow(/no such table/);
    expect(ids(await all)).toEqual([4, 3]);
  });

  it('replaces the whole list in one go', async () => {
    for (const id of [1, 2]) await dao.insert(session({ sessionId: id }));
    await dao.replaceAll([session({ sessionId: 5 }), session({ sessionId: 6 })]);
    expect(ids(await dao.getAll())).toEqual([6, 5]);
  });

  it('keeps the old rows when an insert of the replacement fails', async () => {
    for (const id of [1, 2]) await dao.insert(session({ sessionId: id }));
    // SQLite cannot bind an object as a value. Session 5 comes first in the list, so the delete
    // and one insert have already run when this row fails, and both must be undone.
    const unbindable = session({ sessionId: {} as unknown as number });
    const replacing = dao.replaceAll([session({ sessionId: 5 }), unbindable]);
    // Called while the transaction runs: applied after it, not rolled back with it.
    const inserting = dao.insert(session({ sessionId: 3 }));
    await expect(replacing).rejects.toThrow();
    await inserting;
    // Rows 1 and 2 are back, 5 is gone, and 3 was added once the rollback was over.
    expect(ids(await dao.getAll())).toEqual([3, 2, 1]);
    // The store still works after the rollback.
    await dao.replaceAll([session({ sessionId: 7 })]);
    expect(ids(await dao.getAll())).toEqual([7]);
  });

  it('refuses a table name that is not a plain name', () => {
    // The name is joined into the SQL text, so the constructor refuses it before a statement is
    // built.
    expect(() => new SessionDao(db, 'sessions; DROP TABLE sessions')).toThrow(TypeError);
  });
});
