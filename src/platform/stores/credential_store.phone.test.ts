// Under these presets './credential_store' is the phone's module (not the web fallback).
import { credentialStore } from './credential_store';

/**
 * The name has to start with `mock`: Jest lifts `jest.mock` above the imports and refuses a
 * factory that refers to other outer variables.
 */
const mockKeychain = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  // A Map gives undefined for an absent key; the read after the removal expects null.
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeychain.set(key, value),
  deleteItemAsync: async (key: string) => void mockKeychain.delete(key),
}));

it('keeps credentials in the platform’s protected store only', async () => {
  const localStorage = (globalThis as { localStorage?: unknown }).localStorage;
  await credentialStore.setItem('api_token', '{"access":"a"}');
  expect(mockKeychain.get('api_token')).toBe('{"access":"a"}');
  await expect(credentialStore.getItem('api_token')).resolves.toBe('{"access":"a"}');
  await credentialStore.removeItem('api_token');
  await expect(credentialStore.getItem('api_token')).resolves.toBeNull();
  // There is no page storage in this environment, so the value read back came through the mocked
  // module.
  expect(localStorage).toBeUndefined();
});
