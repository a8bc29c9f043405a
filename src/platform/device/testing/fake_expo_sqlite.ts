// expo-sqlite faked at the library's boundary for the phone tests, over a real SQLite
// (better-sqlite3, in memory): one database per name for the life of the test file, so a new
// start of the app opens what the last one wrote. Use from a jest.mock factory:
//   jest.mock('expo-sqlite', () => jest.requireActual('../device/testing/fake_expo_sqlite').fakeExpoSqlite());
import Database from 'better-sqlite3';

type Params = (string | number | null)[];

export function fakeExpoSqlite() {
  const opened = new Map<string, Database.Database>();
  const transactionOf = (db: Database.Database) => ({
    prepareAsync: async (sql: string) => {
      const statement = db.prepare(sql);
      return {
        executeAsync: async (params: Params) => void statement.run(...params),
        finalizeAsync: async () => undefined,
      };
    },
  });
  return {
    openDatabaseAsync: async (name: string) => {
      const db = opened.get(name) ?? new Database(':memory:');
      opened.set(name, db);
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        getAllAsync: async (sql: string, params: Params) => db.prepare(sql).all(...params),
        withExclusiveTransactionAsync: async (
          task: (txn: ReturnType<typeof transactionOf>) => Promise<void>,
        ) => {
          db.exec('BEGIN');
          try {
            await task(transactionOf(db));
            db.exec('COMMIT');
          } catch (error) {
            db.exec('ROLLBACK');
            throw error;
          }
        },
      };
    },
  };
}
