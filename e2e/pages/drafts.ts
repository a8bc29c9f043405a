// What the web build keeps of drafts in IndexedDB, read from the page.
import type { Page } from '@playwright/test';

export type StoredDrafts = { records: string[]; photos: string[] };

/** The draft keys and kept photo names the page's IndexedDB holds now. */
export async function storedDrafts(page: Page): Promise<StoredDrafts> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('q5m-drafts', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('records');
        req.result.createObjectStore('photos');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const keys = (store: string) =>
      new Promise<string[]>((resolve, reject) => {
        const req = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
        req.onsuccess = () => resolve(req.result.map(String));
        req.onerror = () => reject(req.error);
      });
    const result = { records: await keys('records'), photos: await keys('photos') };
    db.close();
    return result;
  });
}
