/**
 * Diagnostic output: the console and a tagged debug logger. Nothing depends on it.
 *
 * A release build writes warnings and errors only: on a phone the console ends up in the
 * device log, which outlives the app and is read by other tools. No build ever gets a token,
 * password, key, form, reply body or stored row: name the thing (a path, an id, a count).
 * Quiet under Jest unless MORSELLO_LOG is set, so test output stays readable.
 */
type Level = 'd' | 'i' | 'w' | 'e';

let tag = '';

function enabled(level: Level): boolean {
  if (
    typeof process !== 'undefined' &&
    process.env?.JEST_WORKER_ID !== undefined &&
    !process.env?.MORSELLO_LOG
  ) {
    return false;
  }
  // A bundle that does not say it is a development build is taken for a release.
  const development = typeof __DEV__ !== 'undefined' && __DEV__;
  return development || level === 'w' || level === 'e';
}

function write(level: Level, parts: unknown[]): void {
  if (!enabled(level)) return;
  const prefix = tag ? `[${tag}]` : '';
  const fn = level === 'e' ? console.error : level === 'w' ? console.warn : console.log;
  fn(prefix, ...parts);
}

export class Log {
  /** Sets up the debug logger's tag (start-up does this once). */
  static init(newTag: string): void {
    tag = newTag;
  }
  /** Plain console output of a service's progress: development builds only. */
  static print(...parts: unknown[]): void {
    if (enabled('d')) console.log(...parts);
  }
  static d(...parts: unknown[]): void {
    write('d', parts);
  }
  static i(...parts: unknown[]): void {
    write('i', parts);
  }
  static w(...parts: unknown[]): void {
    write('w', parts);
  }
  static e(...parts: unknown[]): void {
    write('e', parts);
  }
}
