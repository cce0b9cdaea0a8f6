import { APIs } from '../api/APIs';
import { contentOf } from '../api/replies';
import { AppKeys } from '../core/AppKeys';
import type { EventBus } from '../core/EventBus';
import { eventBus } from '../core/EventBus';
import { SessionDao } from '../database/SessionDao';
import { reportError } from '../errors';
import type { JsonObject } from '../models/json';
import { Session } from '../models/Session';
import { readEntries } from '../ui/list/PagedListController';
import { Log } from '../utils/Log';
import { app } from './app';
import { DbService } from './DbService';
import { GlobService } from './GlobService';

export type SessionSync = {
  /** The unread notices plus every session's unread messages, as raised with the tab count. */
  total: number;
  /** The stored list, read back after the store was replaced. */
  sessions: Session[];
  /**
   * The notices' unread number; none when its request failed, and then the total counted the
   * last number known for this session token (0 when none).
   */
  unreadNum: number | undefined;
};

export type SessionSyncOptions = {
  /** The store to replace; by default one over the registry's database, table "sessions". */
  dao?: SessionDao;
  /**
   * Read the store back after replacing it (default true), as the chat tab shows it; without,
   * `sessions` is the fetched list as it was stored.
   */
  readBack?: boolean;
  /**
   * The notices' unread number, asked for alongside the first page; `askNoticeCount` by
   * default. Undefined means the count failed: the total takes the last number known.
   */
  notices?: () => Promise<number | undefined>;
  /**
   * What a call does while a sync runs: 'again' (the default) runs one more sync after it and
   * yields that one's result, however many calls came meanwhile (the latest call's options
   * count); 'skip' yields none at once and leaves the running sync alone.
   */
  whenBusy?: 'again' | 'skip';
  /** Asked once every page is in: false drops the sync whole (no write, no event, none yielded). */
  isAlive?: () => boolean;
  bus?: EventBus;
};

const PAGE_SIZE = 10;
/** A server whose cursors never end must not keep the sync going forever. */
export const MAX_SESSION_PAGES = 50;

type Waiting = {
  options: SessionSyncOptions;
  promise: Promise<SessionSync | undefined>;
  resolve: (result: SessionSync | undefined) => void;
  reject: (error: unknown) => void;
};

// One sync at a time for the whole application: the chat tab and the square write the same
// store and the same badge.
let current: Promise<SessionSync | undefined> | undefined;
let waiting: Waiting | undefined;

/**
 * Fetches the whole session list page by page, recounts the badge, replaces the stored list
 * and raises `Key_Update_Tab_Count` {messageCount: total, result: true}, then reads the store
 * back. A failed page, or a reply without content, changes nothing and raises nothing (none is
 * yielded). Paging stops at a page whose "hasNext" is not true, that has no "list" or an empty
 * one, whose cursor was seen before, or after `MAX_SESSION_PAGES` pages. Entries that do not
 * read are skipped (and reported once per page); a session fetched twice is kept once, with its
 * later copy. The store is a copy only: when it cannot be written or read back, the failure is
 * reported and the fetched list stands in for what it would have yielded.
 */
export function syncSessionList(
  options: SessionSyncOptions = {},
): Promise<SessionSync | undefined> {
  if (!current) return begin(options);
  if (options.whenBusy === 'skip') return Promise.resolve(undefined);
  if (waiting) {
    waiting.options = options;
    return waiting.promise;
  }
  let resolve!: Waiting['resolve'];
  let reject!: Waiting['reject'];
  const promise = new Promise<SessionSync | undefined>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  waiting = { options, promise, resolve, reject };
  return promise;
}

function begin(options: SessionSyncOptions): Promise<SessionSync | undefined> {
  const run = runSync(options);
  current = run;
  // Synchronously on settling, so no call can slip in between this sync and the next.
  const settle = () => {
    if (current !== run) return;
    current = undefined;
    const next = waiting;
    waiting = undefined;
    if (next) begin(next.options).then(next.resolve, next.reject);
  };
  run.then(settle, settle);
  return run;
}

async function runSync(options: SessionSyncOptions): Promise<SessionSync | undefined> {
  const ask = options.notices ?? askNoticeCount;
  const notices = Promise.resolve()
    .then(ask)
    .catch(() => undefined);
  const fetched = await fetchAllPages();
  if (!fetched) return undefined;
  const unreadNum = await notices;
  if (options.isAlive && !options.isAlive()) return undefined;

  if (unreadNum !== undefined) noteNoticeCount(unreadNum);
  // The sessions changed whatever the notices did: a badge left as it was would be stale.
  let total = unreadNum ?? lastNoticeCount();
  for (const session of fetched) total += session.unAckCount ?? 0;
  Log.d('数据列表条数', fetched.length);

  const dao = options.dao ?? new SessionDao(app.get(DbService));
  let stored = true;
  try {
    await dao.replaceAll(fetched);
  } catch (error) {
    stored = false;
    reportError(error);
  }
  Log.d('total', total);
  (options.bus ?? eventBus).raise(AppKeys.Key_Update_Tab_Count, {
    messageCount: total,
    result: true,
  });
  let sessions = fetched;
  if (options.readBack !== false) {
    sessions = stored ? await readBack(dao, fetched) : inStoreOrder(fetched);
  }
  return { total, sessions, unreadNum };
}

async function readBack(dao: SessionDao, fetched: Session[]): Promise<Session[]> {
  try {
    return await dao.getAll();
  } catch (error) {
    reportError(error);
    return inStoreOrder(fetched);
  }
}

/** The order the store reads back in: highest session id first. */
function inStoreOrder(sessions: readonly Session[]): Session[] {
  return [...sessions].sort((a, b) => b.sessionId! - a.sessionId!);
}

/** A session must carry its id: the store, the rows and their updates go by it. */
function readSession(json: JsonObject): Session {
  const session = Session.fromJson(json);
  if (session.sessionId === undefined) throw new TypeError('Session.sessionId: missing');
  return session;
}

function cursorOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Every page, in order; none when a page fails. */
async function fetchAllPages(): Promise<Session[] | undefined> {
  // A Map keeps the first position of a session fetched twice and takes the later copy.
  const sessions = new Map<number, Session>();
  const seenCursors = new Set<string>();
  let cursor: string | undefined;
  for (let page = 1; ; page += 1) {
    const content = contentOf(await APIs.getSessions({ cursor, limitSize: PAGE_SIZE }));
    if (!content) return undefined;
    const list = content.list;
    if (!Array.isArray(list)) break;
    for (const session of readEntries(list, readSession, 'sessions')) {
      sessions.set(session.sessionId!, session);
    }
    const next = cursorOf(content.cursor);
    if (list.length === 0 || content.hasNext !== true) break;
    if (next === undefined || seenCursors.has(next)) {
      Log.w('session pages: the cursor repeats; the list ends here', page);
      break;
    }
    if (page >= MAX_SESSION_PAGES) {
      Log.w('session pages: more than the most asked for; the list ends here', page);
      break;
    }
    seenCursors.add(next);
    cursor = next;
  }
  return [...sessions.values()];
}

/** The last notices' number received, with the session token it was asked with. */
let lastNotices: { token: string; count: number } | undefined;

const currentToken = () => app.get(GlobService).token ?? '';

function noteNoticeCount(count: number): void {
  lastNotices = { token: currentToken(), count };
}

/** The last notices' number known for the signed-in session; 0 when none is. */
function lastNoticeCount(): number {
  return lastNotices?.token === currentToken() ? lastNotices.count : 0;
}

let noticeRequest: Promise<number | undefined> | undefined;

/**
 * The notices' unread number from "/alert/getRed"; none when the request fails or the reply
 * has no whole number. Calls while one request is out share it.
 */
export function askNoticeCount(): Promise<number | undefined> {
  if (noticeRequest) return noticeRequest;
  const request = APIs.getNoticeMessageCount().then(
    (reply) => {
      Log.d('result==', reply);
      const unreadNum = contentOf(reply)?.unreadNum;
      if (typeof unreadNum !== 'number' || !Number.isSafeInteger(unreadNum) || unreadNum < 0) {
        return undefined;
      }
      noteNoticeCount(unreadNum);
      return unreadNum;
    },
    () => undefined,
  );
  noticeRequest = request;
  void request.finally(() => {
    if (noticeRequest === request) noticeRequest = undefined;
  });
  return request;
}
