/** @jest-environment node */
// The session sync against the stand-in back-end on 127.0.0.1, real SQLite and the real bus.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setUpClientBackend } from '../../e2e/backend/clientHarness';
import type { RequestRecord, SeedSession } from '../../e2e/backend/server';
import { AppKeys } from '../core/AppKeys';
import { eventBus } from '../core/EventBus';
import { BetterSqliteDriver } from '../database/drivers/BetterSqliteDriver';
import { SessionDao } from '../database/SessionDao';
import { setErrorReporter } from '../errors';
import type { Session } from '../models/Session';
import { app } from './app';
import { DbService } from './DbService';
import { MAX_SESSION_PAGES, askNoticeCount, syncSessionList } from './syncSessionList';

const h = setUpClientBackend();

let dir: string;
let db: DbService;
let dao: SessionDao;
let events: unknown[];
let reported: { error: unknown; extra?: string }[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sync-'));
  db = new DbService(new BetterSqliteDriver(dir));
  await db.init();
  app.override(DbService, db);
  dao = new SessionDao(db);
  h.glob.token = 'dev-token-10001';
  eventBus.reset();
  events = [];
  eventBus.listen(AppKeys.Key_Update_Tab_Count, (value) => events.push(value));
  reported = [];
  const report = (error: unknown, extra?: string) => reported.push({ error, extra });
  setErrorReporter({ report } as unknown as Parameters<typeof setErrorReporter>[0]);
});

afterEach(async () => {
  setErrorReporter(undefined);
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The user's chats: ids 50001… in list order, each with the unread count given. */
function seedSessions(unread: number[]): void {
  h.backend.state.sessions = unread.map((count, i): SeedSession => ({
    sessionId: 50001 + i,
    orderId: 20001,
    sessionType: 1,
    name: `会话${i + 1}`,
    memberIds: [10001, 10004],
    sponsorId: 10004,
    unread: count ? { 10001: count } : {},
    deletedBy: [],
  }));
  h.backend.state.noticeUnread = { 10001: 2 };
}

const pageRequests = () => h.backend.requestsTo('/im/getSessions');
const cursorsSent = (requests: RequestRecord[]) => requests.map((r) => r.fields.cursor);
const ids = (sessions: readonly Session[]) => sessions.map((s) => s.sessionId);
const tabCount = (messageCount: number) => ({ messageCount, result: true });

/** Replies to the session pages in turn; undefined lets the seeded operation answer. */
function pagesReply(...replies: (Record<string, unknown> | undefined)[]): void {
  let n = 0;
  h.backend.setReply('/im/getSessions', () => replies[n++]);
}

const content = (list: unknown[], more: { cursor?: unknown; hasNext?: unknown } = {}) => ({
  code: 100,
  content: { list, ...more },
});

describe('syncSessionList pages', () => {
  it('fetches 10, 10 and 4 with each reply’s cursor, stores 24 by id descending, and starts again without a cursor', async () => {
    seedSessions(Array.from({ length: 24 }, () => 0));
    const first = await syncSessionList();

    const requests = pageRequests();
    expect(requests).toHaveLength(3);
    expect(requests.map((r) => r.fields.limitSize)).toEqual(['10', '10', '10']);
    expect(requests[0]!.fields.cursor).toBeUndefined();
    expect(requests[1]!.fields.cursor).toEqual(expect.any(String));
    expect(requests[2]!.fields.cursor).not.toBe(requests[1]!.fields.cursor);
    const descending = Array.from({ length: 24 }, (_, i) => 50024 - i);
    expect(ids(first!.sessions)).toEqual(descending);
    expect(ids(await dao.getAll())).toEqual(descending);

    await syncSessionList();
    expect(cursorsSent(pageRequests().slice(3))).toEqual([
      undefined,
      requests[1]!.fields.cursor,
      requests[2]!.fields.cursor,
    ]);
    expect(ids(await dao.getAll())).toEqual(descending);
  });

  it.each([
    ['a cursor that repeats', [content([{ sessionId: 1 }], { cursor: 'A', hasNext: true })], 2],
    [
      'an empty page',
      [
        content([{ sessionId: 1 }], { cursor: 'A', hasNext: true }),
        content([], { cursor: 'B', hasNext: true }),
      ],
      2,
    ],
    ['no cursor', [content([{ sessionId: 1 }], { hasNext: true })], 1],
    [
      'a page without "list"',
      [content([{ sessionId: 1 }], { cursor: 'A', hasNext: true }), { code: 100, content: {} }],
      2,
    ],
  ])('stops at %s and keeps what came', async (_n, replies, requests) => {
    // Past the replies given, every page repeats the first one.
    let n = 0;
    h.backend.setReply('/im/getSessions', () => replies[Math.min(n++, replies.length - 1)]);
    const result = await syncSessionList();
    expect(pageRequests()).toHaveLength(requests);
    expect(ids(result!.sessions)).toEqual([1]);
    expect(events).toEqual([tabCount(2)]);
  });

  it(`stops after ${MAX_SESSION_PAGES} pages of a list that never ends`, async () => {
    let n = 0;
    h.backend.setReply('/im/getSessions', () => {
      n += 1;
      return content([{ sessionId: n }], { cursor: `c${n}`, hasNext: true });
    });
    const result = await syncSessionList({ readBack: false });
    expect(pageRequests()).toHaveLength(MAX_SESSION_PAGES);
    expect(result!.sessions).toHaveLength(MAX_SESSION_PAGES);
  });

  it('skips entries that do not read, reporting each page once, and keeps a session fetched twice once', async () => {
    pagesReply(
      content(
        [
          { sessionId: 1, unAckCount: 1, name: '旧' },
          { sessionId: 'two' },
          { name: '无编号' },
          { sessionId: 2 ** 53 + 1 },
          { sessionId: 3, unAckCount: 1 },
        ],
        { cursor: 'A', hasNext: true },
      ),
      content([{ sessionId: 1, unAckCount: 4, name: '新' }, 'not a session'], { hasNext: false }),
    );
    const result = await syncSessionList();
    expect(ids(result!.sessions)).toEqual([3, 1]);
    expect(result!.sessions[1]).toMatchObject({ name: '新', unAckCount: 4 });
    // 2 notices + 4 + 1: the copy fetched first counts no more.
    expect(events).toEqual([tabCount(7)]);
    expect(reported.map((r) => r.extra)).toEqual([
      'sessions: 3 of 5 entries skipped',
      'sessions: 1 of 2 entries skipped',
    ]);
  });
});

describe('syncSessionList count', () => {
  it('raises the notices plus every unread count after the store holds the list, the same each time', async () => {
    seedSessions([1, 0, 3]);
    const stored: number[] = [];
    eventBus.listen(AppKeys.Key_Update_Tab_Count, () => {
      // The store already holds the new list when the badge hears of it.
      void dao.getAll().then((rows) => stored.push(rows.length));
    });
    const first = await syncSessionList();
    const second = await syncSessionList();
    expect(events).toEqual([tabCount(6), tabCount(6)]);
    expect(first).toMatchObject({ total: 6, unreadNum: 2 });
    expect(second).toMatchObject({ total: 6, unreadNum: 2 });
    expect(stored).toEqual([3, 3]);
  });

  it.each([
    ['no reply', { status: 500 }, 10001, 6],
    ['a reply without content', { code: 500, msg: '服务繁忙' }, 10001, 6],
    ['no reply, the count known being another sign-in’s', { status: 500 }, 10002, 4],
  ])(
    'after a failed notice count (%s) replaces the store and raises the sessions plus the last count known',
    async (_n, reply, knownFor, total) => {
      seedSessions([1, 0, 3]);
      h.backend.state.noticeUnread = { 10001: 2, 10002: 5 };
      h.glob.token = `dev-token-${knownFor}`;
      await askNoticeCount();
      h.glob.token = 'dev-token-10001';
      h.backend.setReply('/alert/getRed', reply);
      const result = await syncSessionList();
      expect(events).toEqual([tabCount(total)]);
      expect(result).toMatchObject({ total, unreadNum: undefined });
      expect(ids(await dao.getAll())).toEqual([50003, 50002, 50001]);
    },
  );

  it('shares one notice request among the calls made while it is out', async () => {
    seedSessions([]);
    const counts = await Promise.all([askNoticeCount(), askNoticeCount(), syncSessionList()]);
    expect(counts.slice(0, 2)).toEqual([2, 2]);
    expect(h.backend.requestsTo('/alert/getRed')).toHaveLength(1);
    await askNoticeCount();
    expect(h.backend.requestsTo('/alert/getRed')).toHaveLength(2);
  });
});

describe('syncSessionList failures', () => {
  it.each([
    ['no reply', { status: 500 }],
    ['a reply without content', { code: 400110, msg: '分页参数无效' }],
  ])(
    'a second page with %s changes nothing and raises nothing; the next sync starts afresh',
    async (_n, failure) => {
      seedSessions(Array.from({ length: 15 }, () => 1));
      await syncSessionList();
      const before = ids(await dao.getAll());
      // Five more chats on the server, but the second page fails.
      const more = h.backend.state.sessions.slice(0, 5);
      h.backend.state.sessions.push(...more.map((s) => ({ ...s, sessionId: s.sessionId + 100 })));
      events = [];

      pagesReply(undefined, failure);
      await expect(syncSessionList()).resolves.toBeUndefined();
      expect(events).toEqual([]);
      expect(ids(await dao.getAll())).toEqual(before);

      h.backend.setReply('/im/getSessions', undefined);
      const count = pageRequests().length;
      await syncSessionList();
      expect(pageRequests()[count]!.fields.cursor).toBeUndefined();
      expect(ids(await dao.getAll())).toHaveLength(20);
    },
  );

  it.each([
    ['cannot be written', 'replaceAll'],
    ['cannot be read back', 'getAll'],
  ] as const)(
    'when the store %s reports it, raises the count and yields the fetched list',
    async (_n, step) => {
      seedSessions([1, 0, 2]);
      const failing = new SessionDao(db);
      jest.spyOn(failing, step).mockRejectedValueOnce(new Error('disk I/O error'));
      const result = await syncSessionList({ dao: failing });
      expect(ids(result!.sessions)).toEqual([50003, 50002, 50001]);
      expect(events).toEqual([tabCount(5)]);
      expect(reported.map((r) => String(r.error))).toEqual(['Error: disk I/O error']);
      await expect(syncSessionList({ dao: failing })).resolves.toMatchObject({ total: 5 });
    },
  );

  it('drops the sync whole when its page is gone by the time the pages are in', async () => {
    seedSessions([1]);
    await expect(syncSessionList({ isAlive: () => false })).resolves.toBeUndefined();
    expect(events).toEqual([]);
    expect(await dao.getAll()).toEqual([]);
  });
});

describe('syncSessionList while a sync runs', () => {
  /**
   * Starts a sync whose first page waits until the returned function is called; `later` runs
   * on the server before each page after that one.
   */
  function heldSync(later: () => void = () => {}): {
    running: Promise<unknown>;
    release: () => void;
  } {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    h.backend.setReply('/im/getSessions', async () => {
      calls += 1;
      if (calls === 1) await gate;
      else later();
      return undefined;
    });
    return { running: syncSessionList(), release };
  }

  it('runs one more sync for any number of calls made meanwhile, and hands them its result', async () => {
    seedSessions([1]);
    // The server's list changes once the first sync has its page.
    const { running, release } = heldSync(() => {
      h.backend.state.sessions[0]!.unread = { 10001: 5 };
    });
    const later = [syncSessionList(), syncSessionList(), syncSessionList()];
    release();
    await running;
    const results = await Promise.all(later);

    expect(pageRequests().filter((r) => r.fields.cursor === undefined)).toHaveLength(2);
    expect(new Set(results).size).toBe(1);
    expect(results[0]).toMatchObject({ total: 7 });
    expect(events).toEqual([tabCount(3), tabCount(7)]);
  });

  it('with "skip" yields none at once and leaves the running sync alone', async () => {
    seedSessions([1]);
    const { running, release } = heldSync();
    await expect(syncSessionList({ whenBusy: 'skip' })).resolves.toBeUndefined();
    release();
    await running;
    expect(pageRequests()).toHaveLength(1);
    expect(events).toEqual([tabCount(3)]);
  });
});
