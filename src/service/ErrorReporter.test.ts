/*
 * Drives `ErrorReporter` with a recording `send` and a clock that moves by hand, so the repeat
 * window and the ceiling are tested without waiting. `reporter` notes each form before it calls
 * the supplied `send`, which may succeed, reject or throw. The forms in `sent` are therefore the
 * reports that passed the limits, whatever became of them.
 */
import type { Form } from '../api/types';
import { AppInfoService } from './AppInfoService';
import { ErrorReporter } from './ErrorReporter';

function reporter(send: (form: Form) => Promise<unknown> = async () => ({ code: 100 })) {
  const sent: Form[] = [];
  let now = 1_000_000;
  const r = new ErrorReporter(
    new AppInfoService(),
    (form) => {
      sent.push(form);
      return send(form) as Promise<undefined>;
    },
    () => now,
  );
  return { r, sent, advance: (ms: number) => (now += ms) };
}

describe('ErrorReporter', () => {
  it('posts the four fields, with the empty device data as the remark', () => {
    const { r, sent } = reporter();
    const error = new TypeError('bad value');
    r.report(error);
    expect(sent).toEqual([
      { type: 'TypeError', message: 'bad value', stack: error.stack, remark: '{}' },
    ]);
  });

  // `ParseFault` inherits the name 'Error', so its type has to come from the constructor.
  it.each([
    ['a thrown text', 'boom', { type: 'string', message: 'boom', stack: '' }],
    [
      'an error of its own class',
      new (class ParseFault extends Error {})('p'),
      { type: 'ParseFault', message: 'p' },
    ],
    ['a plain object', { message: 'm' }, { type: 'Object', message: 'm', stack: '' }],
  ])('describes %s', (_what, thrown, expected) => {
    const { r, sent } = reporter();
    r.report(thrown);
    expect(sent[0]).toMatchObject(expected);
  });

  it('adds the component stack of a drawing error', () => {
    const { r, sent } = reporter();
    r.report(new Error('render'), '\n    in Page');
    expect(String(sent[0]!.stack)).toMatch(/in Page$/);
  });

  it('reports a repeat of the same error once per window, others at once', () => {
    const { r, sent, advance } = reporter();
    const error = new Error('again');
    r.report(error);
    r.report(error);
    r.report(new Error('other'));
    expect(sent.map((f) => f.message)).toEqual(['again', 'other']);
    // The window is half-open: a difference of exactly 30,000 ms is no longer below the limit, so
    // the repeat goes out.
    advance(30_000);
    r.report(error);
    expect(sent.map((f) => f.message)).toEqual(['again', 'other', 'again']);
  });

  // Each message gives its own signature, so the repeat check stops none of them. The clock stands
  // still, and the count for the window lets 20 through and drops the other 80.
  it('caps a storm of different errors', () => {
    const { r, sent } = reporter();
    for (let i = 0; i < 100; i += 1) r.report(new Error(`e${i}`));
    expect(sent.length).toBe(20);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('sync');
      },
    ],
  ])('swallows a report that %s', async (_how, send) => {
    const { r } = reporter(send as () => Promise<unknown>);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => r.report(new Error('x'))).not.toThrow();
    // A timer turn lets the promise chain settle and gives an unhandled rejection time to surface
    // before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
