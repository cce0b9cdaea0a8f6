import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appUrl, openApp, SEEN, seedFirstStartDone, shot, type Session } from './support/browser';

const { exportWeb } = require('../scripts/export-web.js') as {
  exportWeb(
    outDir: string,
    options: { env?: Record<string, string>; stdio?: string },
  ): Promise<void>;
};
const { backendPort, bridgePort } = require('./support/ports') as {
  backendPort: number;
  bridgePort: number;
};

const root = path.join(__dirname, '..');
/** What only the development hooks name: their globals and the hooks themselves. */
const HOOKS =
  /__morselloDev|__morselloPush|storedSessionIds|showDemoSheet|uploadPictures|openHotel|tabDemoResults/g;

/** Each hook name found in the build's scripts, once. */
function hooksIn(build: string): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        for (const match of fs.readFileSync(file, 'utf8').matchAll(HOOKS)) found.add(match[0]);
      }
    }
  };
  walk(build);
  return [...found].sort();
}

// Its own export of the release build, as `npm run build:web` makes it, pointed at the test
// back-end (about a minute, whether or not MORSELLO_E2E_SKIP_BUILD is set).
describe('the release web build', () => {
  let release: string;
  let session: Session | undefined;

  beforeAll(async () => {
    release = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-release-'));
    const backend = `http://127.0.0.1:${backendPort}`;
    await exportWeb(release, {
      stdio: 'ignore',
      env: {
        MORSELLO_API_PREFIX: backend,
        MORSELLO_WEB_HOST: backend,
        MORSELLO_SOCKET_BRIDGE: `ws://127.0.0.1:${bridgePort}`,
      },
    });
  }, 300_000);
  afterAll(async () => {
    await session?.close();
    fs.rmSync(release, { recursive: true, force: true });
  });

  it('names no development hook, while the browser tests build has them all', () => {
    expect(hooksIn(release)).toEqual([]);
    expect(hooksIn(path.join(root, 'dist-e2e'))).toEqual([
      '__morselloDev',
      '__morselloPush',
      'openHotel',
      'showDemoSheet',
      'storedSessionIds',
      'tabDemoResults',
      'uploadPictures',
    ]);
  });

  it('starts without them', async () => {
    session = await openApp({ build: release });
    const { page } = session;
    await seedFirstStartDone(page);
    await page.goto(appUrl);
    await page.getByTestId('post-30001').waitFor({ timeout: SEEN });
    expect(
      await page.evaluate(() => {
        const g = globalThis as { __morselloDev?: unknown; __morselloPush?: unknown };
        return [typeof g.__morselloDev, typeof g.__morselloPush];
      }),
    ).toEqual(['undefined', 'undefined']);
    await shot(page, 'release-square');
  });
});
