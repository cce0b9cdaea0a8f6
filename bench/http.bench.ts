/**
 * The client's cost per request against a raw fetch to the same stand-in back-end, over
 * loopback. Both are warmed up, then alternate request by request so that drift hits both
 * alike. Prints a table; asserts nothing.
 */
import { performance } from 'node:perf_hooks';

import { startClientBackend } from '../e2e/backend/clientHarness';
import { APIs } from '../src/api/APIs';

const WARM_UP = 100;
const ROUNDS = 500;

type Case = { label: string; once: () => Promise<unknown>; times: number[] };

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    mean: sorted.reduce((sum, t) => sum + t, 0) / sorted.length,
    median: sorted[Math.floor(sorted.length / 2)]!,
    p95: sorted[Math.floor(sorted.length * 0.95)]!,
  };
}

it('HttpUtil against a raw fetch', async () => {
  const h = await startClientBackend();
  try {
    const url = `${h.backend.url}/app/config`;
    const hub = JSON.stringify({ token: '', registrationId: '', appVersion: '1.2.0' });
    const cases: Case[] = [
      {
        label: 'raw fetch',
        once: () =>
          fetch(url, {
            method: 'POST',
            headers: { 'user-agent': 'mls', api: '1.0.0', 'DINVO-HUB': hub },
          }).then((r) => r.json()),
        times: [],
      },
      { label: 'APIs.config()', once: () => APIs.config(), times: [] },
    ];
    for (let i = 0; i < WARM_UP; i++) for (const c of cases) await c.once();
    for (let i = 0; i < ROUNDS; i++) {
      for (const c of cases) {
        const start = performance.now();
        await c.once();
        c.times.push((performance.now() - start) * 1000);
      }
    }
    h.backend.reset();

    const base = summary(cases[0]!.times).mean;
    const line = (cells: string[]) =>
      cells.map((c, i) => (i ? c.padStart(12) : c.padEnd(16))).join('') + '\n';
    let out = `\nPOST /app/config on 127.0.0.1: ${ROUNDS} requests each, after ${WARM_UP} each to warm up\n`;
    out += line(['', 'mean µs', 'median µs', 'p95 µs', 'vs fetch']);
    for (const c of cases) {
      const s = summary(c.times);
      out += line([
        c.label,
        s.mean.toFixed(0),
        s.median.toFixed(0),
        s.p95.toFixed(0),
        `${(s.mean / base).toFixed(2)}x`,
      ]);
    }
    process.stdout.write(out);
  } finally {
    await h.close();
  }
});
