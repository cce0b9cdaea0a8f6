import { execSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { ChatServer } from '../chatServer';
import { startDevServers } from '../devServers';
import type { Backend } from '../backend/server';

const { backendPort, webPort, chatPort, bridgePort, foreignPort, otherApiPort } =
  require('./ports') as {
    backendPort: number;
    webPort: number;
    chatPort: number;
    bridgePort: number;
    foreignPort: number;
    otherApiPort: number;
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
  close(): Promise<void>;
};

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
  const root = build ?? path.join(__dirname, '..', '..', 'dist-e2e');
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
  return {
    browser,
    page,
    backend,
    chat,
    async close() {
      await browser.close();
      await new Promise((resolve) => web.close(resolve));
      await servers.close();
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

/** How long a browser test waits for something to show. */
export const SEEN = 30_000;

/** An earlier start answered the consent dialog and saw the guide, so nothing covers the page. */
export async function seedFirstStartDone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('dinvo:agreement', 'yes');
    localStorage.setItem('dinvo:poptip', 'yes');
  });
}

export type SeedUser = { id: number; mobile: string; token: string; nickName?: string };

/** The seeded user with a photo (13800000000). */
export const KNOWN_USER: SeedUser = { id: 10001, mobile: '13800000000', token: 'dev-token-10001' };

/** What an earlier sign-in (and first start) left in the browser's storage. */
export async function seedSignedIn(page: Page, user: SeedUser = KNOWN_USER): Promise<void> {
  await seedFirstStartDone(page);
  await page.addInitScript((u) => {
    localStorage.setItem('secure:account', JSON.stringify({ nickName: '摩索洛小王', ...u }));
    localStorage.setItem('secure:morsello.token', u.token);
  }, user);
}
