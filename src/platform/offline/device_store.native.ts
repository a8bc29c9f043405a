// Phones: SQLite (expo-sqlite) for the rows; the files in the app's document folder under
// offline/<owner>/<kind>/, each part of the path written in file-name-safe characters.
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { uriOf } from '../device/local_file_types';
import { assertSafeName, decodeKeyPart, encodeKeyPart } from '../drafts/draft_names';
import type { DeviceStore } from './device_store_types';
import { sqliteDeviceStore, type KeptFiles, type SqlDatabase } from './sqlite_device_store';

/**
 * Renaming this would open a new, empty database and leave the rows kept so far behind.
 */
const DB_NAME = 'q5m-offline.db';

/**
 * Adapts expo-sqlite to the three calls the shared SQL store works with: plain SQL, a query for
 * rows, and a batch of steps in one transaction.
 */
async function openSqlite(): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(DB_NAME);
  // With a write-ahead log, readers can go on while a write is under way.
  await db.execAsync('PRAGMA journal_mode = WAL');
  return {
    exec: (sql) => db.execAsync(sql),
    all: <T>(sql: string, params: readonly (string | number | null)[]) =>
      db.getAllAsync<T>(sql, [...params]),
    // Exclusive: no other query of the app runs inside this transaction.
    batch: (steps) =>
      db.withExclusiveTransactionAsync(async (txn) => {
        // One prepared statement per distinct SQL text: 3000 puts with the same SQL prepare once
        // and execute 3000 times.
        const statements = new Map<string, Awaited<ReturnType<typeof txn.prepareAsync>>>();
        try {
          for (const step of steps) {
            let statement = statements.get(step.sql);
            if (statement === undefined) {
              statement = await txn.prepareAsync(step.sql);
              statements.set(step.sql, statement);
            }
            // Awaited one by one, so the steps take effect in the order given; a failing step
            // throws out of the callback and the transaction rolls back.
            await statement.executeAsync([...step.params]);
          }
        } finally {
          // Prepared statements hold native resources, so they are finalized after a failed step
          // too.
          for (const statement of statements.values()) await statement.finalizeAsync();
        }
      }),
  };
}

/**
 * Each part is encoded by itself, so a slash or dots in an owner stay inside one folder name:
 * "7/.." becomes "7%2F%2e%2e". The check runs on the encoded name, before any path is built.
 */
function folderOf(parts: readonly string[]): Directory {
  const names = parts.map((part) => {
    const name = encodeKeyPart(part);
    assertSafeName(name);
    return name;
  });
  return new Directory(Paths.document, 'offline', ...names);
}

function fileIn(parts: readonly string[], name: string): File {
  const safe = encodeKeyPart(name);
  assertSafeName(safe);
  return new File(folderOf(parts), safe);
}

const documentFiles: KeptFiles = {
  async keep(folder, name, file) {
    // Idempotent, because the folder is already there from the second file on.
    folderOf(folder).create({ intermediates: true, idempotent: true });
    const target = fileIn(folder, name);
    // A file kept earlier under this name makes way, so keeping a name again replaces its content.
    if (target.exists) target.delete();
    await new File(uriOf(file)).copy(target);
  },
  async open(folder, name) {
    const file = fileIn(folder, name);
    // Null tells the caller that the file is gone, without an exception.
    return file.exists ? file.uri : null;
  },
  async remove(folder, names) {
    for (const name of names) {
      const file = fileIn(folder, name);
      // Missing names are passed over, so a removal can be repeated.
      if (file.exists) file.delete();
    }
  },
  async removeFolder(folder) {
    const directory = folderOf(folder);
    if (directory.exists) directory.delete();
  },
  // Gives the names as they were before encoding, so that they compare with plain kinds; files
  // lying directly in the folder are left out.
  async folders(folder) {
    const directory = folderOf(folder);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is Directory => entry instanceof Directory)
      .map((entry) => decodeKeyPart(entry.name));
  },
};

export function createDeviceStore(): DeviceStore {
  // The opener is handed over as a function; nothing is opened on this line.
  return sqliteDeviceStore(openSqlite, documentFiles);
}
