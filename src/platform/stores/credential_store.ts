import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

/** Credentials on a phone: the Keychain (iOS) or the Keystore-encrypted store (Android). */
export const credentialStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
