/** Hands on values at most once per interval; whatever comes in between, the latest one goes. */
export type Paced<T> = {
  (value: T): void;
  /** Hands on a value still waiting at once. */
  flush(): void;
};

/**
 * The first value goes at once; one that comes less than `intervalMs` after the last one went
 * waits until the interval is over, and a newer value takes its place while it waits.
 */
export function latestPaced<T>(intervalMs: number, send: (value: T) => void): Paced<T> {
  let lastSent = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: { value: T } | undefined;

  const sendWaiting = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!waiting) return;
    const { value } = waiting;
    waiting = undefined;
    lastSent = Date.now();
    send(value);
  };

  const paced = (value: T) => {
    waiting = { value };
    if (timer !== undefined) return;
    // Bounded: a clock set back must not hold a value for longer than the interval.
    const wait = Math.min(intervalMs, lastSent + intervalMs - Date.now());
    if (wait <= 0) sendWaiting();
    else timer = setTimeout(sendWaiting, wait);
  };
  paced.flush = sendWaiting;
  return paced;
}
