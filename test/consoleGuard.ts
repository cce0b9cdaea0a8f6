/**
 * The console guard: a console.error or console.warn that its test did not declare fails that
 * test, so a new warning from a real fault cannot drown in the output of a passing run.
 *
 * test/setupAfterEnv.ts installs it; test/runner.js asks it at the start and at the end of each
 * test (after every afterEach hook and the testing library's clean-up) and once the file is done.
 * A test that expects a message declares it with `expectConsole`, which also asserts that it came.
 */
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

type Expectation = { level: ConsoleLevel; pattern: RegExp; seen: string[] };
type Printed = { level: ConsoleLevel; text: string };

/** What test/runner.js calls; kept on the global so that a re-required module finds it too. */
export type ConsoleGuard = {
  expect(level: ConsoleLevel, pattern: RegExp): string[];
  testStarted(): void;
  testDone(): Error[];
  outsideTests(): Error[];
};

const KEY = Symbol.for('morsello.consoleGuard');
const LEVELS: readonly ConsoleLevel[] = ['error', 'warn'];
/** Lines of each message shown in the failure; the console output above it has the whole. */
const SHOWN_LINES = 4;

type GuardHolder = { [KEY]?: ConsoleGuard };

/**
 * Notices from a library's own code that only StrictMode raises: the page tests render in
 * StrictMode (to run each effect twice), the app does not. Gesture-handler's GestureDetector and
 * the native-driver event on the tab view's pager hand a class instance to findNodeHandle. Each
 * passes only with its text and with that library frame among its callers.
 */
const LIBRARY_NOTICES: readonly { text: RegExp; caller: RegExp }[] = [
  {
    text: /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of Wrap /,
    caller:
      /node_modules[\\/]react-native-gesture-handler[\\/]src[\\/]handlers[\\/]gestures[\\/]GestureDetector[\\/]useViewRefHandler\./,
  },
  {
    text: /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of PagerView /,
    caller: /node_modules[\\/]react-native[\\/]Libraries[\\/]Animated[\\/]AnimatedEvent\.js/,
  },
];
const CALLER_FRAMES = 30;

function isLibraryNotice(text: string): boolean {
  const notices = LIBRARY_NOTICES.filter((n) => n.text.test(text));
  if (notices.length === 0) return false;
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = CALLER_FRAMES;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return notices.some((n) => n.caller.test(stack));
}

/** A failure without a stack: the guard's own frames would only hide the message. */
function failure(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

function summary(printed: Printed[], where: string): Error {
  const shown = printed.map(({ level, text }) => {
    const lines = text.split('\n').filter((line) => line.trim() !== '');
    const head = lines.slice(0, SHOWN_LINES).join('\n    ');
    return `  console.${level}: ${head}${lines.length > SHOWN_LINES ? '\n    …' : ''}`;
  });
  return failure(
    `${printed.length} unexpected console message(s) ${where}; mend the cause, or declare ` +
      `the message with expectConsole(level, pattern) from test/consoleGuard:\n${shown.join('\n')}`,
  );
}

export function installConsoleGuard(): void {
  const holder = globalThis as GuardHolder;
  if (holder[KEY]) return;
  // Jest's own console, which prints each message with the place it came from.
  const print = { error: console.error, warn: console.warn };
  let inTest = false;
  let expected: Expectation[] = [];
  let unexpected: Printed[] = [];
  let outside: Printed[] = [];

  const guarded = (level: ConsoleLevel) =>
    function guardedConsole(...args: unknown[]) {
      const text = format(...args);
      if (isLibraryNotice(text)) return;
      const hit = inTest && expected.find((e) => e.level === level && e.pattern.test(text));
      if (hit) {
        hit.seen.push(text);
        return;
      }
      (inTest ? unexpected : outside).push({ level, text });
      print[level](...args);
    };
  const guards = { error: guarded('error'), warn: guarded('warn') };
  const arm = () => {
    // Also undoes a spy that an earlier test left on the console.
    for (const level of LEVELS) console[level] = guards[level];
  };
  arm();

  holder[KEY] = {
    expect(level, pattern) {
      if (!inTest) throw new Error('expectConsole() belongs inside a test');
      const expectation: Expectation = { level, pattern, seen: [] };
      expected.push(expectation);
      return expectation.seen;
    },
    testStarted() {
      arm();
      inTest = true;
      expected = [];
      unexpected = [];
    },
    testDone() {
      const errors: Error[] = [];
      if (unexpected.length > 0) errors.push(summary(unexpected, 'in this test'));
      for (const e of expected) {
        if (e.seen.length === 0) {
          errors.push(failure(`expected a console.${e.level} matching ${e.pattern}; none came`));
        }
      }
      inTest = false;
      expected = [];
      unexpected = [];
      return errors;
    },
    outsideTests() {
      const errors = outside.length > 0 ? [summary(outside, 'outside any test')] : [];
      outside = [];
      return errors;
    },
  };
}

/**
 * Declares that this test prints a console message matching `pattern` at `level`: the message is
 * kept off the output, and the test fails if none comes. The returned list fills with the texts
 * that matched, for a test that asserts more about them.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): string[] {
  const guard = (globalThis as GuardHolder)[KEY];
  if (!guard) throw new Error('the console guard is not installed (test/setupAfterEnv.ts)');
  return guard.expect(level, pattern);
}
