/**
 * The web build against a blank Expo app of the same toolchain (bench/blank): all exported
 * with `expo export`, the blank app once as it comes and once with the start-script split of
 * scripts/split-web.js that our build has, compressed and served by scripts/serve-web.js on
 * loopback, then opened
 * in chromium, a fresh browser context per run at 360×780. Prints the JavaScript each one
 * ships and the median time until the app itself has drawn its first text (the loading
 * page of index.html does not count). Asserts nothing.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';

const { serveWeb } = require('../scripts/serve-web.js') as {
  serveWeb(options: { root: string; port: number }): Promise<Server>;
};
const { exportWeb } = require('../scripts/export-web.js') as {
  exportWeb(
    outDir: string,
    options: {
      projectDir: string;
      env?: Record<string, string>;
      stdio?: 'ignore';
      split?: boolean;
    },
  ): Promise<void>;
};
const { walk } = require('../scripts/compress-web.js') as { walk(dir: string): string[] };
const { startBackend } = require('../e2e/backend/server.js') as {
  startBackend(options: { port: number }): Promise<{ url: string; close(): Promise<void> }>;
};

const RUNS = 15;
const root = path.join(__dirname, '..');

type Bundle = { name: string; raw: number; br: number; atStart: boolean };

/** The JavaScript files of a build; `atStart` for the ones index.html loads. */
function bundles(dir: string): Bundle[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return walk(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const br = fs.existsSync(`${f}.br`) ? fs.statSync(`${f}.br`).size : fs.statSync(f).size;
      const url = '/' + path.relative(dir, f).split(path.sep).join('/');
      return { name: path.basename(f), raw: fs.statSync(f).size, br, atStart: html.includes(url) };
    });
}

/**
 * Resolves, in the page, to the time (ms since navigation) of the frame in which text first
 * stood in #root outside the loading page.
 */
function watchFirstText() {
  const w = window as unknown as { firstText: Promise<number> };
  w.firstText = new Promise<number>((resolve, reject) => {
    setTimeout(() => reject(new Error('no text within 20 s')), 20_000);
    const hasText = () => {
      const rootEl = document.getElementById('root');
      if (!rootEl) return false;
      const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue?.trim() && !node.parentElement?.closest('#loading')) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (!hasText()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function firstText(browser: Browser, url: string, expect: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await context.addInitScript(watchFirstText);
    const page = await context.newPage();
    await page.goto(url);
    const at = await page.evaluate(
      () => (window as unknown as { firstText: Promise<number> }).firstText,
    );
    // The right page came up, not an error page.
    await page.getByText(expect).first().waitFor({ timeout: 10_000 });
    return at;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

it('web build against a blank Expo app', async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-web-'));
  const backend = await startBackend({ port: 0 });
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const apps = [
      { label: 'blank Expo app', dir: path.join(scratch, 'blank'), expect: 'Open up App.tsx' },
      { label: 'blank, split', dir: path.join(scratch, 'blank-split'), expect: 'Open up App.tsx' },
      { label: 'Morsello', dir: path.join(scratch, 'ours'), expect: '我的' },
    ];
    // All compressed as `npm run web` serves them; the blank app once as Expo alone exports
    // it, once with our start-script split as well.
    const blankDir = path.join(root, 'bench', 'blank');
    await exportWeb(apps[0]!.dir, { projectDir: blankDir, stdio: 'ignore', split: false });
    await exportWeb(apps[1]!.dir, { projectDir: blankDir, stdio: 'ignore' });
    await exportWeb(apps[2]!.dir, {
      projectDir: root,
      env: { MORSELLO_API_PREFIX: backend.url, MORSELLO_WEB_HOST: backend.url },
      stdio: 'ignore',
    });

    const urls: string[] = [];
    for (const app of apps) {
      const server = await serveWeb({ root: app.dir, port: 0 });
      servers.push(server);
      urls.push(`http://localhost:${(server.address() as AddressInfo).port}/`);
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
    // One unmeasured run each, then the two alternate so that drift hits both alike.
    for (const [i, app] of apps.entries()) await firstText(browser, urls[i]!, app.expect);
    const times: number[][] = apps.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, app] of apps.entries())
        times[i]!.push(await firstText(browser, urls[i]!, app.expect));
    }

    const line = (cells: string[]) =>
      cells.map((c, i) => (i ? c.padStart(14) : c.padEnd(34))).join('') + '\n';
    let out = `\nweb build, served from loopback (br), chromium 360×780, median of ${RUNS} fresh contexts\n`;
    out += line(['', ...apps.map((a) => a.label)]);
    const firstTexts = times.map(median);
    out += line(['first text (ms)', ...firstTexts.map((t) => t.toFixed(0))]);
    // Each app against each blank build (a blank against the other one included).
    for (const [i, app] of apps.slice(0, 2).entries()) {
      const ratios = firstTexts.map((t) => `${(t / firstTexts[i]!).toFixed(2)}x`);
      out += line([`  against ${app.label}`, ...ratios]);
    }
    const sets = apps.map((app) => bundles(app.dir));
    const sum = (list: Bundle[], key: 'raw' | 'br') => list.reduce((s, b) => s + b[key], 0);
    for (const [label, pick] of [
      ['JavaScript loaded at start', (b: Bundle) => b.atStart],
      ['all JavaScript', () => true],
    ] as const) {
      out += line([`${label}, raw`, ...sets.map((s) => kb(sum(s.filter(pick), 'raw')))]);
      out += line([`${label}, brotli`, ...sets.map((s) => kb(sum(s.filter(pick), 'br')))]);
    }
    out += '\nMorsello JavaScript files\n';
    for (const b of [...sets[2]!].sort((x, y) => y.raw - x.raw)) {
      out += line([b.name + (b.atStart ? ' (start)' : ''), kb(b.raw), kb(b.br)]);
    }
    process.stdout.write(out);
  } finally {
    await browser?.close();
    for (const server of servers) await new Promise((done) => server.close(done));
    await backend.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
