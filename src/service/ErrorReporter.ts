import type { Form, Reply } from '../api/types';
import { Log } from '../utils/Log';
import type { AppInfoService } from './AppInfoService';

/** How long the same error is not reported again. */
const REPEAT_WINDOW_MS = 30_000;
/** A ceiling for reports of any kind in one window, against error storms. */
const MAX_REPORTS_PER_WINDOW = 20;

export type ErrorDescription = { type: string; message: string; stack: string };

export function describeError(error: unknown, extraStack?: string): ErrorDescription {
  let type: string = typeof error;
  let message = String(error);
  let stack = '';
  if (error instanceof Error) {
    type = error.name && error.name !== 'Error' ? error.name : error.constructor?.name || 'Error';
    message = error.message;
    stack = error.stack ?? '';
  } else if (error && typeof error === 'object') {
    type = (error as object).constructor?.name ?? 'Object';
    const maybe = error as { message?: unknown; stack?: unknown };
    if (typeof maybe.message === 'string') message = maybe.message;
    if (typeof maybe.stack === 'string') stack = maybe.stack;
  }
  if (extraStack) stack = stack ? `${stack}\n${extraStack}` : extraStack;
  return { type, message, stack };
}

/**
 * Posts uncaught errors to the back-end. The report itself never raises
 * anything: a failed report is dropped silently, so reporting cannot loop.
 */
export class ErrorReporter {
  private readonly lastSent = new Map<string, number>();
  private windowStart = 0;
  private windowCount = 0;

  constructor(
    private readonly appInfo: AppInfoService,
    private readonly send: (form: Form) => Promise<Reply | undefined>,
    private readonly now: () => number = Date.now,
  ) {}

  report(error: unknown, extraStack?: string): void {
    let form: Form;
    try {
      const { type, message, stack } = describeError(error, extraStack);
      const t = this.now();
      const signature = `${type}|${message}|${stack.split('\n').slice(0, 3).join('|')}`;
      const previous = this.lastSent.get(signature);
      if (previous !== undefined && t - previous < REPEAT_WINDOW_MS) return;
      if (t - this.windowStart >= REPEAT_WINDOW_MS) {
        this.windowStart = t;
        this.windowCount = 0;
      }
      if (this.windowCount >= MAX_REPORTS_PER_WINDOW) return;
      this.windowCount += 1;
      this.lastSent.set(signature, t);
      form = { type, message, stack, remark: this.appInfo.getDivceDataText() };
    } catch {
      return;
    }
    try {
      this.send(form)
        // The code says enough; a reply body never goes to the log.
        .then((rsData) => Log.print('rsData==', rsData?.code))
        .catch(() => {});
    } catch {
      // A report that cannot even be started is dropped as well.
    }
  }
}
