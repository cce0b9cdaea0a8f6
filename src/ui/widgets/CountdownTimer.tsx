import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { palette } from '../../core/theme';
import { countdownClock } from './countdownClock';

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

/** Where one view's count starts: milliseconds left then, and when that was. */
type CountStart = { remainingMs: number; startedAt: number };

/**
 * Milliseconds to show at `now`. Whole seconds step down on the count's own seconds; an odd
 * remainder (1500 ms) waits out its fraction at the end, so 0 comes at the deadline itself.
 */
function shownMs({ remainingMs, startedAt }: CountStart, now: number): number {
  const elapsed = now - startedAt;
  if (elapsed >= remainingMs) return 0;
  const lastStep = Math.max(0, Math.floor(remainingMs / 1000) - 1);
  return remainingMs - Math.min(Math.floor(elapsed / 1000), lastStep) * 1000;
}

/** When the shown value may next change; undefined once the deadline has passed. */
function nextDue({ remainingMs, startedAt }: CountStart, now: number): number | undefined {
  const elapsed = now - startedAt;
  if (elapsed >= remainingMs) return undefined;
  return startedAt + Math.min((Math.floor(elapsed / 1000) + 1) * 1000, remainingMs);
}

// Deadline per owning record and the value it came with, so a view re-created for
// the same record (a recycled card, a tab shown again) goes on from where it was.
const deadlines = new WeakMap<object, { ms: number; deadline: number }>();

/** Milliseconds left at the view's start; 0 once the owner's deadline has passed. */
function startingMs(ms: number, owner: object | undefined, now: number): number {
  if (owner === undefined || ms <= 0) return ms;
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

/**
 * The time left for an activity to form, as 时/分/秒, ending at 00分00秒. Every timer on
 * screen runs off the one shared clock and shows deadline − now.
 */
export function CountdownTimer({ ms, color, fontSize, owner }: CountdownTimerProps) {
  // Taken once, when the view starts: a later `ms` from the creator changes nothing.
  const [start] = useState(() => {
    const now = Date.now();
    return { ms, count: { remainingMs: startingMs(ms, owner, now), startedAt: now } };
  });
  const [text, setText] = useState(() => {
    if (start.ms <= 0) return '';
    return getTime(shownMs(start.count, start.count.startedAt) / 1000);
  });

  useEffect(() => {
    if (start.ms <= 0) return;
    const { count } = start;
    const onDue = (now: number) => {
      setText(getTime(shownMs(count, now) / 1000));
      return nextDue(count, now);
    };
    // Due at once if the view took more than a second to start.
    const first = nextDue(count, count.startedAt);
    if (first === undefined) return;
    return countdownClock.subscribe(first, onDue);
  }, [start]);

  return <Text style={{ color: color ?? palette.blue, fontSize }}>{text}</Text>;
}
