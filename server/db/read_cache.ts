import type { Database } from 'better-sqlite3';

import { statement } from './statements';

// Pages read far more often than anything is written (every tab of every phone asks its first
// page again on each start and pull). A page's JSON text is kept until the connection writes
// anything at all: SQLite counts every row this connection inserts, updates or deletes, so one
// cheap read of that count says whether a kept text may still be the truth. A reseed writes
// rows too. Coarse on purpose: any write forgets every kept page.
const MAX_ENTRIES = 2000;

interface Kept {
  changes: number;
  texts: Map<string, string>;
}

const kept = new WeakMap<Database, Kept>();

function changesOf(db: Database): number {
  return (statement(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
}

/** `compute()`'s text for `key`, kept while the connection has written nothing since. */
export function readThrough(db: Database, key: string, compute: () => string): string {
  const changes = changesOf(db);
  let entry = kept.get(db);
  if (entry === undefined || entry.changes !== changes) {
    entry = { changes, texts: new Map() };
    kept.set(db, entry);
  }
  const hit = entry.texts.get(key);
  if (hit !== undefined) return hit;
  const text = compute();
  if (entry.texts.size >= MAX_ENTRIES) entry.texts.clear();
  entry.texts.set(key, text);
  return text;
}
