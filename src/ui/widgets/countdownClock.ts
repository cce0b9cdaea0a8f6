/** Called when due with the time now; returns when it is next due, or undefined when done. */
export type DueCallback = (now: number) => number | undefined;

type Entry = { at: number; onDue: DueCallback };

/**
 * One timer for every countdown on screen. It wakes when the first of them is due (each at
 * the next second of its own count), and each reads its value off the clock, so a wake-up
 * that came late, after the app was suspended, still shows the right time. It holds a
 * timer only while some countdown is subscribed.
 */
export class CountdownClock {
  private readonly entries = new Set<Entry>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerAt = Infinity;

  /** Calls `onDue` at `at` and then whenever it asks; the returned function unsubscribes. */
  subscribe(at: number, onDue: DueCallback): () => void {
    const entry: Entry = { at, onDue };
    this.entries.add(entry);
    this.reschedule();
    return () => {
      if (this.entries.delete(entry)) this.reschedule();
    };
  }

  private reschedule(): void {
    let next = Infinity;
    for (const entry of this.entries) next = Math.min(next, entry.at);
    if (next === this.timerAt) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = next;
    if (next === Infinity) return;
    this.timer = setTimeout(() => this.wake(), Math.max(0, next - Date.now()));
  }

  private wake(): void {
    this.timer = undefined;
    this.timerAt = Infinity;
    const now = Date.now();
    for (const entry of [...this.entries]) {
      // An earlier callback may have unmounted this one.
      if (entry.at > now || !this.entries.has(entry)) continue;
      const next = entry.onDue(now);
      if (next === undefined) this.entries.delete(entry);
      else entry.at = next;
    }
    this.reschedule();
  }
}

export const countdownClock = new CountdownClock();
