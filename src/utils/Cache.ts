import type { KeyValueStore } from '../service/platform/KeyValueStore';
import { asyncStorageStore } from '../service/platform/KeyValueStore';
import { secureStore } from '../service/platform/SecureStore';

/** Unprefixed entries that hold a secret (the stored account carries its token). */
const SECRET_KEYS = new Set(['account']);

/** Unprefixed key-value entries of the platform store. */
export class Cache {
  static store: KeyValueStore = asyncStorageStore;
  static secrets: KeyValueStore = secureStore;

  static async getString(key: string): Promise<string | undefined> {
    if (SECRET_KEYS.has(key)) {
      const secret = await Cache.secrets.getItem(key);
      if (secret !== null) return secret;
      // An earlier build kept it in the clear: move it.
      const plain = await Cache.store.getItem(key);
      if (plain === null) return undefined;
      await Cache.secrets.setItem(key, plain);
      await Cache.store.removeItem(key);
      return plain;
    }
    return (await Cache.store.getItem(key)) ?? undefined;
  }

  static async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`entry ${key} must be a text`);
    await (SECRET_KEYS.has(key) ? Cache.secrets : Cache.store).setItem(key, value);
  }

  /** Every plain entry whose key starts with `prefix`. */
  static async removeStartingWith(prefix: string): Promise<void> {
    const keys = Object.keys(await Cache.store.getAll()).filter((key) => key.startsWith(prefix));
    for (const key of keys) await Cache.store.removeItem(key);
  }

  static async remove(key: string): Promise<void> {
    if (SECRET_KEYS.has(key)) await Cache.secrets.removeItem(key);
    await Cache.store.removeItem(key);
  }
}
