import type { KeyValueStore } from './key_value_store';
import { MemoryStore } from './memory_store';

// The web build has no protected store: a browser offers nothing encrypted at rest and
// readable by this page alone, so credentials sit in localStorage like any other value,
// readable by any script running on the page. The separate prefix only keeps them apart
// from the preferences; it protects nothing. Phones use the Keychain / Keystore instead.
export const SECURE_KEY_PREFIX = 'q5m.secure.';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function webCredentialStore(storage: WebStorage | null): KeyValueStore {
  if (storage === null) return new MemoryStore();
  return {
    getItem: async (key) => storage.getItem(SECURE_KEY_PREFIX + key),
    setItem: async (key, value) => storage.setItem(SECURE_KEY_PREFIX + key, value),
    removeItem: async (key) => storage.removeItem(SECURE_KEY_PREFIX + key),
  };
}

function pageStorage(): WebStorage | null {
  try {
    // Reading the property itself throws where the browser blocks storage for the page.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const credentialStore: KeyValueStore = webCredentialStore(pageStorage());
