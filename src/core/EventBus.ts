import { Log } from '../utils/Log';

export type BusListener = (value: unknown) => void;

/**
 * In-process broadcast bus. Each key keeps the value it last carried, so an
 * event raised without a value hands its listeners that value again.
 */
export class EventBus {
  private readonly listeners = new Map<string, Set<BusListener>>();
  private readonly last = new Map<string, unknown>();

  /** Registers a listener; the returned function releases it. */
  on(key: string, listener: BusListener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** `emit(key)` re-sends the last value; `emit(key, value)` sends and keeps `value`. */
  emit(key: string, ...value: [] | [unknown]): void {
    if (value.length === 1) this.last.set(key, value[0]);
    const payload = this.last.get(key);
    // Copy, so that a listener that registers or releases while we call does not upset the loop.
    for (const listener of [...(this.listeners.get(key) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        // One faulty page must not keep the event from the others.
        Log.w(`listener of ${key} threw`, error);
      }
    }
  }

  /** The value the key carried last (none when it never carried one). */
  lastValue(key: string): unknown {
    return this.last.get(key);
  }

  listenerCount(key: string): number {
    return this.listeners.get(key)?.size ?? 0;
  }

  /** Tests start from a clean bus. */
  reset(): void {
    this.listeners.clear();
    this.last.clear();
  }
}

export const eventBus = new EventBus();
