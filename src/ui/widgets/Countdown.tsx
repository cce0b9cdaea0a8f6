import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

export type CountdownProps = {
  /** Milliseconds to count down. */
  duration: number;
  /** Tick period in milliseconds; every caller uses 1000. */
  interval?: number;
  onFinish?: () => void;
  /** Draws the time left, in milliseconds. */
  builder: (remainingMs: number) => ReactNode;
};

/**
 * Steps down a second per tick and never draws 0: at the last whole second the timer
 * stops and `onFinish` is called once (59 s draws 59..1, finishing 59 s after start).
 */
export function Countdown({ duration, interval = 1000, onFinish, builder }: CountdownProps) {
  const [remaining, setRemaining] = useState(duration);
  const start = useRef({ duration, interval });
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    let current = start.current.duration;
    const timer = setInterval(() => {
      const wholeSeconds = Math.floor(current / 1000);
      if (wholeSeconds > 1) {
        current = (wholeSeconds - 1) * 1000;
        setRemaining(current);
      } else {
        clearInterval(timer);
        finish.current?.();
      }
    }, start.current.interval);
    return () => clearInterval(timer);
  }, []);

  return <>{builder(remaining)}</>;
}
