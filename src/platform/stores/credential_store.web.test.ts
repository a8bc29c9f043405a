/*
 * Checks that `webCredentialStore` writes through to the page storage it is given under prefixed
 * keys, and that a null storage gets a `MemoryStore` instead. The fake storage takes both direct
 * writes and the store's own, so a clash between the two names would show in its `items`.
 */
import { webCredentialStore } from './credential_store.web';
import { MemoryStore } from './memory_store';

// A stand-in for the page's localStorage.
class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('web credential store', () => {
  it('keeps credentials under their own prefix, apart from the preferences', async () => {
    const page = new FakeLocalStorage();
    page.setItem('api_token', 'a preference of the same name');
    const store = webCredentialStore(page);

    await store.setItem('api_token', '{"refresh":"r","access":"a"}');
    // Looks at the raw map, whose entries keep insertion order: the preference written first
    // stands first, and the store's `api_token` has become `q5m.secure.api_token`.
    expect([...page.items.entries()]).toEqual([
      ['api_token', 'a preference of the same name'],
      ['q5m.secure.api_token', '{"refresh":"r","access":"a"}'],
    ]);
    expect(await store.getItem('api_token')).toBe('{"refresh":"r","access":"a"}');

    await store.removeItem('api_token');
    expect(await store.getItem('api_token')).toBeNull();
    expect(page.getItem('api_token')).toBe('a preference of the same name');
  });

  it('falls back to memory where the page has no localStorage', () => {
    expect(webCredentialStore(null)).toBeInstanceOf(MemoryStore);
  });
});
