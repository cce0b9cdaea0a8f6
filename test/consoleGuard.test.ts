/** @jest-environment node */
// The console guard end to end: a Jest of its own runs the cases of
// test/fixtures/consoleGuard.fixture.tsx with this project's configuration.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type CaseResult = { title: string; status: string; failureMessages: string[] };
type FileResult = { message: string; assertionResults: CaseResult[] };

let file: FileResult;

beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'console-guard-'));
  try {
    const report = join(dir, 'report.json');
    // The child is a Jest of its own, not one of this run's workers.
    const { JEST_WORKER_ID: _, ...env } = process.env;
    spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--ci',
        '--runInBand',
        '--testMatch',
        '**/test/fixtures/consoleGuard.fixture.tsx',
        '--json',
        `--outputFile=${report}`,
      ],
      { cwd: join(__dirname, '..'), env, encoding: 'utf8' },
    );
    file = (JSON.parse(readFileSync(report, 'utf8')) as { testResults: FileResult[] })
      .testResults[0]!;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);

const result = (title: string) => file.assertionResults.find((c) => c.title === title);

it.each([
  ['fails: an undeclared console.error', 'console.error: boom 1'],
  ['fails: an undeclared console.warn', 'console.warn: careful'],
  ['fails: a declared console.warn that never comes', 'a console.warn matching /never/; none'],
  ['fails: printed while the tree unmounts after the last line', 'console.warn: unmounted'],
  ['fails: an undeclared console.error after that spy', 'console.error: still seen'],
  [
    'fails: our own findNodeHandle inside StrictMode',
    'console.error: findNodeHandle is deprecated in StrictMode. findNodeHandle was passed an instance of Own',
  ],
])('"%s" fails, naming %p', (title, named) => {
  expect(result(title)).toMatchObject({ status: 'failed' });
  expect(result(title)!.failureMessages.join('\n')).toContain(named);
});

it('passes the cases that print nothing undeclared', () => {
  const passing = file.assertionResults.filter((c) => c.title.startsWith('passes:'));
  expect(passing.map((c) => [c.title, c.status])).toEqual([
    ['passes: prints nothing', 'passed'],
    ['passes: a declared console.error that comes', 'passed'],
    ['passes: work that falls due as the test ends runs inside act', 'passed'],
    ['passes: leaves a muting spy on console.error', 'passed'],
    ['passes: the gesture library inside StrictMode', 'passed'],
    ['passes: the file fails for what its hook printed', 'passed'],
  ]);
});

it('fails the file for what a hook printed outside the tests', () => {
  expect(file.message).toMatch(/unexpected console message\(s\) outside any test/);
  expect(file.message).toContain('console.warn: before them all');
});
