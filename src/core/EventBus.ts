import { reportError } from '../errors';
import type { AppEventKey, AppEvents } from './AppKeys';

/** How a value came: `bare` when the event was raised without one and hands on its last. */
export type Raise = { readonly bare: boolean };

export type BusListener<K extends AppEventKey> = (value: AppEvents[K], raise: Raise) => void;

/** Only a key whose value may be none can be raised bare; the others always carry one. */
type RaiseArgs<K extends AppEventKey> = undefined extends AppEvents[K]
  ? [] | [AppEvents[K]]
  : [AppEvents[K]];

/**
 * In-process broadcast bus. Each key keeps the value it last carried, so an
 * event raised without a value hands its listeners that value again.
 */
export class EventBus {
  private readonly listeners = new Map<AppEventKey, Set<BusListener<never>>>();
  private readonly last = new Map<AppEventKey, unknown>();

  /** Registers a listener; the returned function releases it. */
  listen<K extends AppEventKey>(key: K, listener: BusListener<K>): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    const entry = listener as BusListener<never>;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** `raise(key)` re-sends the last value; `raise(key, value)` sends and keeps `value`. */
  raise<K extends AppEventKey>(key: K, ...value: RaiseArgs<K>): void {
    if (value.length === 1) this.last.set(key, value[0]);
    const payload = this.last.get(key) as never;
    const how: Raise = { bare: value.length === 0 };
    // Copy, so that a listener that registers or releases while we call does not upset the loop.
    for (const listener of [...(this.listeners.get(key) ?? [])]) {
      try {
        listener(payload, how);
      } catch (error) {
        // One faulty page must not keep the event from the others; the fault is still reported.
        reportError(error);
      }
    }
  }

  /** The value the key carried last (none when it never carried one). */
  lastValue<K extends AppEventKey>(key: K): AppEvents[K] | undefined {
    return this.last.get(key) as AppEvents[K] | undefined;
  }

  listenerCount(key: AppEventKey): number {
    return this.listeners.get(key)?.size ?? 0;
  }

  /** Tests start from a clean bus. */
  reset(): void {
    this.listeners.clear();
    this.last.clear();
  }
}

export const eventBus = new EventBus();
