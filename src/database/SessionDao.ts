import type { JsonObject } from '../models/json';
import { isJsonObject } from '../models/json';
import { Session } from '../models/Session';
import { SessionBanner } from '../models/SessionBanner';
import { app } from '../service/app';
import { DbService } from '../service/DbService';
import { Log } from '../utils/Log';
import type { SqlRow, SqlValue } from './drivers/SqlDriver';

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function photosText(photos: readonly unknown[] | undefined): string | null {
  if (photos === undefined) return null;
  // This runs for every row of a full refresh: join at once when the list holds only texts.
  return photos.every((photo) => typeof photo === 'string')
    ? photos.join(',')
    : photos.map((photo) => String(photo)).join(',');
}

function photosList(text: unknown): string[] | undefined {
  if (typeof text !== 'string') return undefined;
  // An empty list is stored as "", which must not come back as one empty address.
  return text === '' ? [] : text.split(',');
}

function bannerText(banner: SessionBanner | undefined): string | null {
  return banner ? JSON.stringify(banner.toJson()) : null;
}

function bannerFromText(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

function flag(value: boolean | undefined): number | null {
  return value === undefined ? null : value ? 1 : 0;
}

function valueOf(v: number | string | undefined): SqlValue {
  return v === undefined ? null : v;
}

/** The 25 values, in column order. */
function sessionValues(s: Session): SqlValue[] {
  return [
    valueOf(s.sessionId),
    valueOf(s.debugId),
    valueOf(s.lastAckId),
    valueOf(s.lastMsg),
    valueOf(s.name),
    valueOf(s.unAckCount),
    valueOf(s.lastMsgTime),
    valueOf(s.state),
    valueOf(s.sessionType),
    valueOf(s.countdown),
    valueOf(s.label),
    valueOf(s.placeName),
    valueOf(s.stateText),
    valueOf(s.stateColor),
    photosText(s.photos),
    flag(s.isSponsor),
    valueOf(s.orderId),
    valueOf(s.appointTime),
    valueOf(s.detailType),
    valueOf(s.confirmType),
    valueOf(s.dismissType),
    valueOf(s.kickOutType),
    valueOf(s.leaveType),
    valueOf(s.deadline),
    bannerText(s.banner),
  ];
}

function sessionFromRow(row: SqlRow): Session {
  const session = Session.fromJson({
    ...row,
    photos: photosList(row.photos),
    isSponsor:
      row.isSponsor === null || row.isSponsor === undefined ? undefined : row.isSponsor === 1,
    banner: undefined,
  });
  const banner = bannerFromText(row.banner);
  if (banner) {
    try {
      session.banner = SessionBanner.fromJson(banner);
    } catch {
      // No page reads a stored banner; an unreadable one is left out.
    }
  }
  return session;
}

/** The local copy of the session list that a page fetched last. */
export class SessionDao {
  private readonly insertSql: string;
  private readonly updateSql: string;
  private readonly selectSql: string;
  private readonly deleteSql: string;

  constructor(
    private readonly db: DbService = app.get(DbService),
    readonly table: string = 'sessions',
  ) {
    // The table name is the one part of the SQL that cannot be bound.
    if (!NAME.test(table)) throw new TypeError(`not a table name: ${JSON.stringify(table)}`);
    const t = table;
    this.insertSql =
      'INSERT INTO ' +
      t +
      '(sessionId, debugId, lastAckId, lastMsg, name, unAckCount, lastMsgTime, state, sessionType, countdown, label,placeName,stateText,stateColor,photos,isSponsor,orderId,appointTime,detailType,confirmType,dismissType,kickOutType,leaveType,deadline,banner) VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    this.updateSql =
      'UPDATE ' +
      t +
      ' SET sessionId = ?, debugId = ?, lastAckId = ?, lastMsg = ?, name = ?, unAckCount = ?, lastMsgTime = ?, state = ?, sessionType = ?, countdown = ?, label = ?,placeName = ?,stateText = ?,stateColor = ?,photos = ?,isSponsor = ?,orderId = ?,appointTime = ?,detailType = ?,confirmType = ?,dismissType = ?,kickOutType = ?,leaveType = ?,deadline = ?,banner = ? WHERE sessionId = ?';
    this.selectSql = 'SELECT * FROM ' + t + ' order by sessionId desc';
    this.deleteSql = 'DELETE FROM ' + t;
  }

  async insert(session: Session): Promise<Session> {
    Log.d('session stored', session.sessionId);
    await this.db.run(this.insertSql, sessionValues(session));
    return session;
  }

  /** Rewrites every row with the session's id; yields how many there were. */
  async update(session: Session): Promise<number> {
    const values = sessionValues(session);
    values.push(valueOf(session.sessionId));
    const { changes } = await this.db.run(this.updateSql, values);
    return changes;
  }

  async getAll(): Promise<Session[]> {
    const rows = await this.db.all(this.selectSql);
    Log.d('sessions read', rows.length);
    return rows.map(sessionFromRow);
  }

  async deleteAll(): Promise<void> {
    await this.db.run(this.deleteSql);
  }

  /** The whole list at once: either every new row is there, or the old ones still are. */
  async replaceAll(sessions: readonly Session[]): Promise<void> {
    // One trip through the queue: the insert is prepared once and run per row.
    await this.db.transaction([
      { sql: this.deleteSql, rows: [[]] },
      { sql: this.insertSql, rows: sessions.map(sessionValues) },
    ]);
  }
}
