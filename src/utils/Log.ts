/**
 * Diagnostic output: the console and a tagged debug logger. Nothing depends on
 * it; never pass it a token, password or key. Quiet under Jest unless
 * MORSELLO_LOG is set, so test output stays readable.
 */
type Level = 'd' | 'i' | 'w' | 'e';

const quiet =
  typeof process !== 'undefined' &&
  process.env?.JEST_WORKER_ID !== undefined &&
  !process.env?.MORSELLO_LOG;

let tag = '';

function write(level: Level, parts: unknown[]): void {
  if (quiet) return;
  const prefix = tag ? `[${tag}]` : '';
  const fn = level === 'e' ? console.error : level === 'w' ? console.warn : console.log;
  fn(prefix, ...parts);
}

export class Log {
  /** Sets up the debug logger's tag (start-up does this once). */
  static init(newTag: string): void {
    tag = newTag;
  }
  /** Plain console output, as the services print their progress. */
  static print(...parts: unknown[]): void {
    if (!quiet) console.log(...parts);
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
