import { EventEmitter } from 'node:events';

type Handler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };

describe('error hooks on the phone', () => {
  let previous: Handler;
  beforeEach(() => {
    previous = ErrorUtils.getGlobalHandler();
  });
  afterEach(() => {
    ErrorUtils.setGlobalHandler(previous);
  });

  it('reports an uncaught error and rejections the engine tracks', () => {
    const tracker: { onUnhandled?: (id: number, error: unknown) => void } = {};
    (globalThis as { HermesInternal?: unknown }).HermesInternal = {
      enablePromiseRejectionTracker: (options: typeof tracker) => Object.assign(tracker, options),
    };
    // In development the error goes on to the red box; here that is a no-op.
    const redBox = jest.fn();
    ErrorUtils.setGlobalHandler(redBox);
    const reported: unknown[] = [];
    const { installErrorHooks } = require('./errorHooks.native.ts');
    installErrorHooks((error: unknown) => reported.push(error));

    const thrown = new Error('in a tap handler');
    const rejected = new Error('in a reply handler');
    ErrorUtils.getGlobalHandler()(thrown, true);
    tracker.onUnhandled?.(1, rejected);
    expect(reported).toEqual([thrown, rejected]);
    expect(redBox).toHaveBeenCalledWith(thrown, true);
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  });
});

describe('error hooks on the web', () => {
  it('reports uncaught errors and unhandled rejections of the page', () => {
    const page = new EventEmitter();
    const realWindow = globalThis.window;
    (globalThis as { window: unknown }).window = {
      addEventListener: (name: string, fn: (e: unknown) => void) => page.on(name, fn),
    };
    try {
      const reported: unknown[] = [];
      const { installErrorHooks } = require('./errorHooks.ts');
      installErrorHooks((error: unknown) => reported.push(error));
      const thrown = new TypeError('x');
      page.emit('error', { error: thrown, message: 'x' });
      page.emit('error', { error: null, message: 'Script error.' });
      page.emit('unhandledrejection', { reason: 'no reply' });
      expect(reported).toEqual([thrown, 'Script error.', 'no reply']);
    } finally {
      (globalThis as { window: unknown }).window = realWindow;
    }
  });
});
