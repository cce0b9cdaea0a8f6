// What the benchmarks that run in chromium share: Debian's chromium, a page built from a small
// web app beside them, and the median of their rounds.
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, ViewportSize } from 'playwright-core';
import { chromium } from 'playwright-core';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function chromiumPath(): string {
  if (process.env.MORSELLO_CHROMIUM) return process.env.MORSELLO_CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/**
 * Exports the web app in bench/`app` and runs `measure` on a blank chromium page that has loaded its
 * script, with a scratch folder of its own; the browser and the folder go afterwards.
 */
export async function withAppPage(
  app: string,
  measure: (page: Page, scratch: string) => Promise<void>,
  { viewport }: { viewport?: ViewportSize } = {},
): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `morsello-${app}-bench-`));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const out = path.join(scratch, 'page');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: path.join(__dirname, app),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    const bundleDir = path.join(out, '_expo', 'static', 'js', 'web');
    const bundle = path.join(
      bundleDir,
      fs.readdirSync(bundleDir).find((f) => f.endsWith('.js'))!,
    );
    const page = await browser.newPage(viewport ? { viewport } : undefined);
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ path: bundle });
    await measure(page, scratch);
  } finally {
    await browser.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
