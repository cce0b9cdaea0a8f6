/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';

import { BetterSqliteDriver } from '../database/drivers/BetterSqliteDriver';
import { SessionDao } from '../database/SessionDao';
import { Session } from '../models/Session';
import { AppInfoService } from '../service/AppInfoService';
import { DbService } from '../service/DbService';
import { ErrorReporter } from '../service/ErrorReporter';
import { Log } from './Log';

const g = globalThis as { __DEV__?: boolean };
const wasDev = g.__DEV__;
/**
 * Kept so that afterEach can put the environment back for whatever runs later in the same process.
 */
const wasFlag = process.env.MORSELLO_LOG;
let lines: string[];

/** Everything that reaches the console, as text, nested values spelt out. */
beforeEach(() => {
  // Log is silent under Jest without this flag, and the checks that a text is absent would then
  // prove nothing.
  process.env.MORSELLO_LOG = '1';
  lines = [];
  // Log itself uses three of these methods; the other two catch code that calls the console
  // directly.
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      // By default inspect stops a few levels down and prints "[Object]", which could hide a
      // nested value from the searches below.
      lines.push(parts.map((p) => inspect(p, { depth: null })).join(' '));
    });
  }
});

afterEach(() => {
  g.__DEV__ = wasDev;
  // Assigning undefined to an environment variable stores the text "undefined", which would count
  // as set.
  if (wasFlag === undefined) delete process.env.MORSELLO_LOG;
  else process.env.MORSELLO_LOG = wasFlag;
  jest.restoreAllMocks();
});

describe('Log', () => {
  it.each([
    { build: 'a development build', dev: true, expected: ['print', 'd', 'i', 'w', 'e'] },
    { build: 'a release build', dev: false, expected: ['w', 'e'] },
  ])('in $build writes $expected', ({ dev, expected }) => {
    g.__DEV__ = dev;
    for (const level of ['print', 'd', 'i', 'w', 'e'] as const) Log[level](`level-${level}`);
    // Comparing the names in order shows both which levels got through and that each wrote a
    // single line.
    expect(lines.map((line) => /level-(\w+)/.exec(line)?.[1])).toEqual(expected);
  });
});

describe('what the services write to the console, even in a development build', () => {
  beforeEach(() => {
    g.__DEV__ = true;
  });

  it('the session store writes no stored row', async () => {
    const root = mkdtempSync(join(tmpdir(), 'log-'));
    const db = new DbService(new BetterSqliteDriver(root));
    try {
      await db.init();
      const dao = new SessionDao(db);
      await dao.insert(Object.assign(new Session(), { sessionId: 5, lastMsg: 'ROW-SECRET' }));
      // Reading the row back takes the test through the insert and the query before the output is
      // searched.
      expect(await dao.getAll()).toHaveLength(1);
    } finally {
      await db.close();
      rmSync(root, { recursive: true, force: true });
    }
    expect(lines.join('\n')).not.toContain('ROW-SECRET');
  });

  it("the error report writes its reply's code, not its body", async () => {
    const reply = Promise.resolve({ code: 100, content: { note: 'REPLY-SECRET' } });
    new ErrorReporter(new AppInfoService(), () => reply).report(new Error('x'));
    await reply;
    // The reporter handles the reply in promise callbacks; setImmediate fires after those already
    // queued have run.
    await new Promise((resolve) => setImmediate(resolve));
    // Proves that the reply was logged at all, so that the next check cannot pass on silence.
    expect(lines).toContainEqual(expect.stringContaining('rsData=='));
    expect(lines.join('\n')).not.toContain('REPLY-SECRET');
  });
});
