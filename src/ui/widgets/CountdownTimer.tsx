import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const DEFAULT_COLOR = '#2196F3';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** "01时02分03秒" for 3723.5 s. Hours are not wrapped at 24 (25 h reads 25时00分00秒). */
export function getTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = Math.floor(seconds % 60);
  return `${hours === 0 ? '' : `${twoDigits(hours)}时`}${twoDigits(minutes)}分${twoDigits(secs)}秒`;
}

/**
 * Counts down once a second. Whole seconds step by a periodic timer; an odd remainder
 * (1500 ms) waits out its fraction at the end, so the count lands on 0 on time.
 */
export class CountdownClock {
  private _active = false;
  private _interval?: ReturnType<typeof setInterval>;
  private _wait?: ReturnType<typeof setTimeout>;

  constructor(
    private _remainingMs: number,
    private readonly _report: (remainingMs: number) => void,
  ) {}

  start(): void {
    if (this._active || this._remainingMs <= 0) return;
    this._active = true;
    this._report(this._remainingMs);
    this._interval = setInterval(() => this._tick(), 1000);
  }

  stop(): void {
    if (this._interval !== undefined) clearInterval(this._interval);
    if (this._wait !== undefined) clearTimeout(this._wait);
    this._interval = undefined;
    this._wait = undefined;
    this._active = false;
  }

  private _tick(): void {
    const previousMs = this._remainingMs;
    this._remainingMs = previousMs - 1000;
    if (this._remainingMs >= 1000) {
      this._report(this._remainingMs);
    } else if (previousMs === 1000) {
      this._report(0);
      this.stop();
    } else {
      if (this._interval !== undefined) clearInterval(this._interval);
      this._interval = undefined;
      this._wait = setTimeout(
        () => {
          this._remainingMs = 0;
          this._report(0);
          this.stop();
        },
        Math.max(0, this._remainingMs),
      );
    }
  }
}

// Deadline per owning record and the value it came with, so a view re-created for
// the same record (a recycled card, a tab shown again) goes on from where it was.
const deadlines = new WeakMap<object, { ms: number; deadline: number }>();

/** Milliseconds left at the view's start; 0 once the owner's deadline has passed. */
function startingMs(ms: number, owner: object | undefined): number {
  if (owner === undefined || ms <= 0) return ms;
  const now = Date.now();
  const known = deadlines.get(owner);
  if (known !== undefined && known.ms === ms) return Math.max(0, known.deadline - now);
  deadlines.set(owner, { ms, deadline: now + ms });
  return ms;
}

export type CountdownTimerProps = {
  /** Milliseconds left, as the server sent them; make a timer only when more than 0. */
  ms: number;
  color?: string;
  fontSize?: number;
  /**
   * The record the value came in (e.g. the `Order` whose `countdown` is `ms`). Given it,
   * the deadline is fixed the first time a timer sees this record with this value, and
   * every later timer for the same record and value counts to that deadline instead
   * of starting over. Without it the count starts from `ms` whenever the view starts.
   */
  owner?: object;
};

/** The time left for an activity to form, as 时/分/秒, ending at 00分00秒. */
export function CountdownTimer({ ms, color, fontSize, owner }: CountdownTimerProps) {
  // Taken once, when the view starts: a later `ms` from the creator changes nothing.
  const [start] = useState(() => ({ ms, remainingMs: startingMs(ms, owner) }));
  const [text, setText] = useState(() => {
    if (start.ms <= 0) return '';
    return getTime(start.remainingMs / 1000);
  });

  useEffect(() => {
    if (start.ms <= 0) return;
    const clock = new CountdownClock(start.remainingMs, (remainingMs) =>
      setText(getTime(remainingMs / 1000)),
    );
    clock.start();
    return () => clock.stop();
  }, [start]);

  return <Text style={{ color: color ?? DEFAULT_COLOR, fontSize }}>{text}</Text>;
}
