/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

const plugin = require('../plugins/babel-sqlite-worker.js') as babel.PluginItem;
/**
 * Found through the package's own `package.json`, so the path holds wherever the package is
 * installed.
 */
const sqliteModule = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'SQLiteModule.ts',
);

/**
 * Project Babel settings are switched off, so any change in the output comes from this plugin
 * alone.
 */
function transform(code: string, filename: string): string {
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript'] },
    plugins: [plugin],
  })!.code!;
}

describe('the SQLite worker address in the web build', () => {
  it('names the worker in a form the bundler keeps through the tree-shaking export', () => {
    // Uses the installed module's real source: if an update rewrites its worker line so that the
    // plugin no longer matches, this test fails.
    const out = transform(fs.readFileSync(sqliteModule, 'utf8'), sqliteModule);
    expect(out).toContain(
      "new Worker(new URL(require.unstable_resolveWorker('./worker'), window.location.href))",
    );
  });

  it('leaves every other file alone', () => {
    const code = "const w = new Worker(new URL('./worker', window.location.href));";
    expect(transform(code, path.join(__dirname, 'other.ts'))).toBe(code);
  });
});
