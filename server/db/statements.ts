import type { Database, Statement } from 'better-sqlite3';

const caches = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement for this SQL text, prepared once per connection: preparing costs more than
 * running most of our queries. Only for texts drawn from a fixed set (never one built from a
 * request's values), so the cache stays small. SQLite prepares a statement again by itself
 * when a reseed recreates its tables.
 */
export function statement(db: Database, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
