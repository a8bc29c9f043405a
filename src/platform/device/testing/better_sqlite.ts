// The device store's SQL calls over better-sqlite3: the phones' SQL run under Node (tests,
// benchmarks) on a real SQLite.
import Database from 'better-sqlite3';

import type { SqlDatabase } from '../../offline/sqlite_device_store';

export function betterSqlite(db: Database.Database): SqlDatabase {
  // Prepared once per text, as the phones' adapter does within a write.
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: async (sql) => void db.exec(sql),
    all: async <T>(sql: string, params: readonly (string | number | null)[]) =>
      db.prepare(sql).all(...params) as T[],
    batch: async (steps) =>
      db.transaction(() => {
        for (const step of steps) prepared(step.sql).run(...step.params);
      })(),
  };
}

export { Database };
