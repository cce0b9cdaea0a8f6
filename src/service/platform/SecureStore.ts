import type { KeyValueStore } from './KeyValueStore';
import { MemoryStore } from './KeyValueStore';

const PREFIX = 'secure:';

/**
 * Web stand-in for the phone's secure store. A browser has no keychain; the
 * development build keeps these entries apart from the preferences, under
 * their own prefix in local storage.
 */
class WebSecretStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}
  async getAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) out[key.slice(PREFIX.length)] = value;
    }
    return out;
  }
  async getItem(key: string) {
    return this.storage.getItem(PREFIX + key);
  }
  async setItem(key: string, value: string) {
    this.storage.setItem(PREFIX + key, value);
  }
  async removeItem(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
}

export const secureStore: KeyValueStore =
  typeof globalThis.localStorage !== 'undefined'
    ? new WebSecretStore(globalThis.localStorage)
    : new MemoryStore();
