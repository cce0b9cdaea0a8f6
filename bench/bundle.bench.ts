/**
 * The web bundle's size: builds the web app into a scratch directory and prints the size of
 * each JavaScript bundle, raw and gzipped, beside the assets. Asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

it('web bundle size', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-web-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    const files = walk(out);
    const js = files.filter((f) => f.endsWith('.js'));
    const rows = js.map((f) => {
      const data = fs.readFileSync(f);
      return { name: path.basename(f), raw: data.length, gzip: zlib.gzipSync(data).length };
    });
    const assets = files
      .filter((f) => !f.endsWith('.js'))
      .reduce((sum, f) => sum + fs.statSync(f).size, 0);
    const line = (cells: string[]) =>
      cells.map((c, i) => (i ? c.padStart(12) : c.padEnd(48))).join('') + '\n';
    let text = '\nweb build (expo export --platform web)\n' + line(['', 'raw', 'gzip']);
    for (const r of rows) text += line([r.name, kb(r.raw), kb(r.gzip)]);
    text += line([
      'all JavaScript',
      kb(rows.reduce((s, r) => s + r.raw, 0)),
      kb(rows.reduce((s, r) => s + r.gzip, 0)),
    ]);
    text += line(['other files (fonts, pictures, wasm, html)', kb(assets), '']);
    process.stdout.write(text);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
