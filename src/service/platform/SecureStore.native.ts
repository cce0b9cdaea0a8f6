import * as ExpoSecureStore from 'expo-secure-store';

import type { KeyValueStore } from './KeyValueStore';

/** The keychain / keystore. It cannot list its keys, so getAll is not offered. */
export const secureStore: KeyValueStore = {
  async getAll() {
    throw new Error('the secure store cannot list its entries');
  },
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
