import { Log } from '../utils/Log';
import type { KeyValueStore } from './platform/KeyValueStore';
import { asyncStorageStore } from './platform/KeyValueStore';
import { secureStore } from './platform/SecureStore';

/** Keys whose values are secrets: kept in the secure store, not the plain preferences. */
const SECRET_KEYS = new Set(['token']);

/**
 * Texts under prefixed keys ("morsello.token"). Reads are served from memory
 * after `init`, so a read right after a write already sees the new value;
 * writes go to the platform store in the order they were made.
 */
export class AppPreferences {
  private entries: Map<string, string> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly prefix: string,
    private readonly store: KeyValueStore = asyncStorageStore,
    private readonly secrets: KeyValueStore = secureStore,
  ) {}

  private storedKey(key: string): string {
    return `${this.prefix}.${key}`;
  }

  async init(): Promise<void> {
    const all = await this.store.getAll();
    const head = `${this.prefix}.`;
    const entries = new Map<string, string>();
    for (const [key, value] of Object.entries(all)) {
      if (key.startsWith(head)) entries.set(key.slice(head.length), value);
    }
    for (const key of SECRET_KEYS) {
      const plain = entries.get(key);
      entries.delete(key);
      let secret = await this.secrets.getItem(this.storedKey(key));
      if (plain !== undefined) {
        // An earlier build kept it in the clear: move it.
        if (secret === null) {
          await this.secrets.setItem(this.storedKey(key), plain);
          secret = plain;
        }
        await this.store.removeItem(this.storedKey(key));
      }
      if (secret !== null) entries.set(key, secret);
    }
    this.entries = entries;
  }

  /** The stored text, or none when absent or before `init` has completed. */
  getString(key: string): string | undefined {
    try {
      return this.entries?.get(key);
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): void {
    if (typeof value !== 'string') throw new TypeError(`preference ${key} must be a text`);
    if (!this.entries) throw new Error('preferences are not ready yet');
    this.entries.set(key, value);
    const target = SECRET_KEYS.has(key) ? this.secrets : this.store;
    const storedKey = this.storedKey(key);
    this.writes = this.writes
      .then(() => target.setItem(storedKey, value))
      .catch((error: unknown) => Log.w('preference write failed', key, error));
  }

  /** Completes when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes;
  }
}
