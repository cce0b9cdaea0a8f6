import { execSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { ChatServer } from '../chatServer';
import { startDevServers } from '../devServers';
import type { Backend } from '../backend/server';

const { backendPort, webPort, chatPort, bridgePort, foreignPort, otherApiPort, webBuild } =
  require('./ports') as {
    backendPort: number;
    webPort: number;
    chatPort: number;
    bridgePort: number;
    foreignPort: number;
    otherApiPort: number;
    /** This worker's web build, pointed at its own servers. */
    webBuild: string;
  };

/** Loopback ports of hosts that are not the app's: a foreign web page, a host redirected to. */
export { foreignPort, otherApiPort };
const { serveWeb } = require('../../scripts/serve-web.js') as {
  serveWeb(options: { root: string; port: number }): Promise<Server>;
};

export type { Backend };

export const artifacts = path.join(__dirname, '..', 'artifacts');

export function chromiumPath(): string {
  if (process.env.MORSELLO_CHROMIUM) return process.env.MORSELLO_CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export type Session = {
  browser: Browser;
  page: Page;
  backend: Backend;
  /** The stand-in chat server, which the web build reaches through the bridge. */
  chat: ChatServer;
  /**
   * Declares that this test makes the page throw or write a console error matching `pattern`:
   * it is not held against the test, which fails if none comes. The list fills with the texts.
   */
  expectPageError(pattern: RegExp): string[];
  close(): Promise<void>;
};

type PageProblem = { kind: 'page error' | 'console.error'; text: string };

/**
 * What the open session's page threw or wrote to its console as an error, judged after each test
 * and when the session closes. Chromium's own line for a request that failed or got an error
 * status ("Failed to load resource") is left out: the tests cause those on purpose and check
 * what the app makes of them.
 */
class PageWatch {
  private problems: PageProblem[] = [];
  private expected: { pattern: RegExp; seen: string[] }[] = [];

  constructor(page: Page) {
    this.observe(page);
  }

  /** Another page of the session's browser, watched as its first one is. */
  observe(page: Page): void {
    page.on('pageerror', (error) =>
      this.add({ kind: 'page error', text: String(error.stack ?? error) }),
    );
    page.on('console', (message) => {
      if (message.type() !== 'error' || message.text().startsWith('Failed to load resource:')) {
        return;
      }
      this.add({ kind: 'console.error', text: message.text() });
    });
  }

  private add(problem: PageProblem): void {
    const hit = this.expected.find((e) => e.pattern.test(problem.text));
    if (hit) hit.seen.push(problem.text);
    else this.problems.push(problem);
  }

  expect(pattern: RegExp): string[] {
    const expectation = { pattern, seen: [] as string[] };
    this.expected.push(expectation);
    return expectation.seen;
  }

  /** Throws for what came since the last check and for a declared error that did not come. */
  check(where: string): void {
    const problems = this.problems.splice(0);
    const missing = this.expected.filter((e) => e.seen.length === 0).map((e) => e.pattern);
    this.expected = [];
    const lines = [
      ...problems.map((p) => `  ${p.kind}: ${p.text.split('\n').slice(0, 4).join('\n    ')}`),
      ...missing.map((pattern) => `  expected a page error matching ${pattern}; none came`),
    ];
    if (lines.length === 0) return;
    const message = `the page went wrong ${where}; mend the cause, or declare it with session.expectPageError(pattern):\n${lines.join('\n')}`;
    const error = new Error(message);
    error.stack = message;
    throw error;
  }
}

let watched: PageWatch | undefined;

/** A further page of the open session (another context, touch input) is held to the same rule. */
export function watchPage(page: Page): void {
  if (!watched) throw new Error('no session is open to watch the page');
  watched.observe(page);
}

// Every browser test: what its page threw or wrote as an error fails it.
afterEach(() => watched?.check('in this test (or in the hooks before it)'));

/**
 * The web build (dist-e2e, or the folder `build` names), the stand-in back-end, chat server and
 * bridge, and a phone-sized chromium page.
 */
export async function openApp({ build }: { build?: string } = {}): Promise<Session> {
  fs.mkdirSync(artifacts, { recursive: true });
  const servers = await startDevServers({
    backendPort,
    chatPort,
    bridgePort,
    webOrigins: [`http://localhost:${webPort}`],
  });
  const { backend, chat } = servers;
  const root = build ?? webBuild;
  const web = await serveWeb({ root, port: webPort });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const watch = new PageWatch(page);
  watched = watch;
  return {
    browser,
    page,
    backend,
    chat,
    expectPageError: (pattern) => watch.expect(pattern),
    async close() {
      if (watched === watch) watched = undefined;
      await browser.close();
      await new Promise((resolve) => web.close(resolve));
      await servers.close();
      watch.check('after the last test');
    },
  };
}

export async function shot(page: Page, name: string): Promise<string> {
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * The page as it stands at each of `widths` points wide ("<name>" at 390, "<name>-320",
 * "<name>-414"), `ready` awaited at each before the shot; back at 390 after.
 */
export async function shots(
  page: Page,
  name: string,
  {
    widths = [390, 320, 414],
    ready,
  }: { widths?: readonly number[]; ready?: () => Promise<unknown> } = {},
): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  for (const width of widths) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await ready?.();
    await shot(page, width === 390 ? name : `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height });
}

export const appUrl = `http://localhost:${webPort}`;
const appOrigin = new URL(appUrl).origin;

/** How long a browser test waits for something to show. */
export const SEEN = 30_000;

/** An earlier start answered the consent dialog and saw the guide, so nothing covers the page. */
export async function seedFirstStartDone(page: Page): Promise<void> {
  // Init scripts run in every frame; a foreign page in the web view's sandbox has no storage.
  await page.addInitScript((app) => {
    if (location.origin !== app) return;
    localStorage.setItem('dinvo:agreement', 'yes');
    localStorage.setItem('dinvo:poptip', 'yes');
  }, appOrigin);
}

export type SeedUser = { id: number; mobile: string; token: string; nickName?: string };

/** The seeded user with a photo (13800000000). */
export const KNOWN_USER: SeedUser = { id: 10001, mobile: '13800000000', token: 'dev-token-10001' };

/** What an earlier sign-in (and first start) left in the browser's storage. */
export async function seedSignedIn(page: Page, user: SeedUser = KNOWN_USER): Promise<void> {
  await seedFirstStartDone(page);
  await page.addInitScript(
    ({ u, app }) => {
      if (location.origin !== app) return;
      localStorage.setItem('secure:account', JSON.stringify({ nickName: '摩索洛小王', ...u }));
      localStorage.setItem('secure:morsello.token', u.token);
    },
    { u: user, app: appOrigin },
  );
}
