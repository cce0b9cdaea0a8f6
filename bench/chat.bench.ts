import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BetterSqliteDriver } from '../src/database/drivers/BetterSqliteDriver';
import { SessionDao } from '../src/database/SessionDao';
import { CREATE_SESSIONS_TABLE, SESSION_COLUMNS } from '../src/database/sessionsTable';
import { Session } from '../src/models/Session';
import { SessionBanner } from '../src/models/SessionBanner';
import { DbService } from '../src/service/DbService';
import { FrameDecoder, encodeFrame } from '../src/service/FrameCodec';
import {
  PacketSchema,
  SessionMessageSchema,
  create,
  decodePacket,
  encodePacket,
  fromBinary,
  toBinary,
} from '../src/service/protobuf/packets';

const FRAMES = 100_000;
/** About one Ethernet segment per read. */
const READ_SIZE = 1460;
const SESSIONS = 1000;
const ROUNDS = 20;
const WARM_UP = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// The React Native test set-up rounds performance.now to whole milliseconds.
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

function time(run: () => void): number {
  const start = nowMs();
  run();
  return nowMs() - start;
}

async function timeAsync(run: () => Promise<void>): Promise<number> {
  const start = nowMs();
  await run();
  return nowMs() - start;
}

function chatPayloads(): Uint8Array[] {
  return Array.from({ length: FRAMES }, (_, i) =>
    encodePacket(
      create(PacketSchema, {
        id: 107,
        header: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]),
        message: toBinary(
          SessionMessageSchema,
          create(SessionMessageSchema, {
            id: BigInt(1_000_000 + i),
            messageType: 1,
            message: `第${i}条消息[微笑]`,
            senderId: 42n,
            senderPhoto: 'https://img.example/avatar/42.jpg',
            createTime: 1_700_000_000_000n + BigInt(i),
            sessionId: '9001',
            senderName: '小明',
          }),
        ),
      }),
    ),
  );
}

function sessions(): Session[] {
  return Array.from({ length: SESSIONS }, (_, i) =>
    Object.assign(new Session(), {
      sessionId: i + 1,
      debugId: `d${i}`,
      lastAckId: i * 10,
      lastMsg: '明天见[微笑]',
      name: `火锅局 ${i}`,
      unAckCount: i % 5,
      lastMsgTime: 1_700_000_000_000 + i,
      state: 1,
      sessionType: 2,
      countdown: 3_600_000,
      label: '火锅',
      placeName: '海底捞',
      stateText: '待成行',
      stateColor: '#4DD1C5',
      photos: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
      isSponsor: i % 2 === 0,
      orderId: 5000 + i,
      appointTime: 1_700_003_600_000,
      detailType: 1,
      confirmType: 0,
      dismissType: 1,
      kickOutType: 0,
      leaveType: 1,
      deadline: 1_700_100_000_000,
      banner: Object.assign(new SessionBanner(), { id: `b${i}`, text: '欢迎', type: 1 }),
    }),
  );
}

/** The same 25 values the store writes, bound straight to better-sqlite3. */
function rowOf(s: Session): unknown[] {
  return SESSION_COLUMNS.map(([column]) => {
    const value = s[column as keyof Session];
    if (column === 'photos') return (value as string[]).join(',');
    if (column === 'isSponsor') return value ? 1 : 0;
    if (column === 'banner') return JSON.stringify((value as SessionBanner).toJson());
    return value ?? null;
  });
}

function row(cells: string[]): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(44) : cell.padStart(16))).join('') + '\n';
}

const ratio = (ours: number, bare: number) => `${(ours / bare).toFixed(2)}x`;

describe('chat core', () => {
  let root: string;
  // One test per figure, so the frames are garbage before the store is timed.
  const table: string[] = [];

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'chat-bench-'));
  });

  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
    process.stdout.write('\n' + row(['', 'ours', 'bare', 'ours/bare']) + table.join('') + '\n');
  });

  it('decodes chat frames', () => {
    const payloads = chatPayloads();
    const frames = payloads.map(encodeFrame);
    const stream = Buffer.concat(frames);
    const reads: Uint8Array[] = [];
    for (let at = 0; at < stream.length; at += READ_SIZE)
      reads.push(stream.subarray(at, at + READ_SIZE));

    const codecRuns: number[] = [];
    const bareRuns: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      codecRuns.push(
        time(() => {
          const decoder = new FrameDecoder(decodePacket);
          let n = 0;
          for (const read of reads) n += decoder.push(read).packets.length;
          if (n !== FRAMES) throw new Error(`decoded ${n}`);
        }),
      );
      bareRuns.push(
        time(() => {
          for (const payload of payloads) fromBinary(PacketSchema, payload);
        }),
      );
    }

    const perSecond = (ms: number) => Math.round(FRAMES / (ms / 1000)).toLocaleString('en');
    table.push(
      row([
        `frames/s (${FRAMES} in ${READ_SIZE}-byte reads)`,
        perSecond(median(codecRuns)),
        perSecond(median(bareRuns)),
        // Time per frame, so a ratio above 1 is slower here too.
        ratio(median(codecRuns), median(bareRuns)),
      ]),
    );
  });

  it('replaces the stored sessions', async () => {
    const list = sessions();
    const db = new DbService(new BetterSqliteDriver(join(root, 'store')));
    await db.init();
    const dao = new SessionDao(db);

    const raw = new Database(join(root, 'bare.db'));
    raw.exec(CREATE_SESSIONS_TABLE);
    const insert = raw.prepare(
      `INSERT INTO sessions VALUES(${SESSION_COLUMNS.map(() => '?').join(', ')})`,
    );
    const remove = raw.prepare('DELETE FROM sessions');
    const rows = list.map(rowOf);
    const replace = raw.transaction((all: unknown[][]) => {
      remove.run();
      for (const values of all) insert.run(...values);
    });

    // Taken in turns, so a busy machine slows both alike; the first rounds only warm up.
    const storeRuns: number[] = [];
    const bareStoreRuns: number[] = [];
    for (let round = -WARM_UP; round < ROUNDS; round += 1) {
      const ours = await timeAsync(() => dao.replaceAll(list));
      const bare = time(() => replace(rows));
      if (round < 0) continue;
      storeRuns.push(ours);
      bareStoreRuns.push(bare);
    }
    await db.close();
    raw.close();

    table.push(
      row([
        `replace ${SESSIONS} sessions, ms (median of ${ROUNDS})`,
        median(storeRuns).toFixed(2),
        median(bareStoreRuns).toFixed(2),
        ratio(median(storeRuns), median(bareStoreRuns)),
      ]),
    );
  });
});
