import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import { countdownClock } from './countdownClock';

export type CountdownProps = {
  /** Milliseconds to count down. */
  duration: number;
  /** Tick period in milliseconds; every caller uses 1000. */
  interval?: number;
  onFinish?: () => void;
  /** Draws the time left, in milliseconds. */
  builder: (remainingMs: number) => ReactNode;
};

/** Time left after `ticks` ticks: a second less per tick, the fraction dropped at the first. */
function remainingAfter(duration: number, ticks: number): number {
  return ticks === 0 ? duration : (Math.floor(duration / 1000) - ticks) * 1000;
}

/**
 * Steps down a second per tick and never draws 0: at the last whole second it stops and
 * `onFinish` is called once (59 s draws 59..1, finishing 59 s after start). The ticks are
 * counted off the shared clock from the start, so a suspended app resumes on time.
 */
export function Countdown({ duration, interval = 1000, onFinish, builder }: CountdownProps) {
  const [start] = useState(() => ({ duration, interval, startedAt: Date.now() }));
  const [remaining, setRemaining] = useState(duration);
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    const { duration, interval, startedAt } = start;
    // The tick at which the time is up: the one that finds 1 whole second or less left.
    const lastTick = Math.max(1, Math.floor(duration / 1000));
    const onDue = (now: number) => {
      const ticks = Math.floor((now - startedAt) / interval);
      if (ticks < lastTick) {
        setRemaining(remainingAfter(duration, ticks));
        return startedAt + (ticks + 1) * interval;
      }
      setRemaining(remainingAfter(duration, lastTick - 1));
      finish.current?.();
      return undefined;
    };
    return countdownClock.subscribe(startedAt + interval, onDue);
  }, [start]);

  return <>{builder(remaining)}</>;
}
