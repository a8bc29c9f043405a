// The few IndexedDB steps the web build's stores share: promises over its requests and
// transactions, and the bytes of a picked or fetched file.
import { blobOf, uriOf, type LocalFile } from './local_file_types';

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed (or failed: then nothing of it was written). */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

/** Opens the database, making its object stores (out-of-line keys) when it is new. */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    for (const store of stores) req.result.createObjectStore(store);
  };
  return request(req);
}

/**
 * One database per page, opened on first use; a failed open is tried again on the next use
 * (a private window may refuse it once).
 */
export function lazyDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | null = null;
  return () => {
    database ??= openDatabase(factory, name, stores).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
}

/** The file's bytes: the picked ones, or what its address gives. */
export async function bytesOf(file: LocalFile): Promise<Blob> {
  const blob = blobOf(file);
  if (blob) return blob;
  return (await fetch(uriOf(file))).blob();
}
