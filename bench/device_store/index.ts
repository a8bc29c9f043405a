// The device store's shape against the obvious other, side by side in one run, at the size of
// a staff member's cache (a few thousand records):
//   device_store <store> write_ratio=<one write of N rows / N writes of one row>
//                read_ms=<one read of all N rows of a kind> rows=N
// for the phones' SQLite store (its own SQL on better-sqlite3, a file in WAL mode) and the
// web's IndexedDB store (on fake-indexeddb here: its ratio shows the transactions saved, not
// Chromium's speed, and a page keeps no disk in it). Goal: sqlite write_ratio <= 0.5: a
// refresh of a few thousand records is one write, not thousands.
import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database, betterSqlite } from '../../src/platform/device/testing/better_sqlite';
import type { DeviceStore, StoredRow } from '../../src/platform/offline/device_store_types';
import { indexedDbDeviceStore } from '../../src/platform/offline/indexed_db_device_store';
import { MemoryKeptFiles } from '../../src/platform/offline/memory_kept_files';
import { sqliteDeviceStore } from '../../src/platform/offline/sqlite_device_store';
import { median } from '../median';
import type { BenchOptions } from '../run';

const rowsOf = (n: number, round: number): StoredRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `issue-${i}`,
    // About the size of an issue record's JSON.
    data: JSON.stringify({
      id: `issue-${i}`,
      round,
      title: 'Đèn hành lang tầng 5 bị hỏng'.repeat(8),
    }),
  }));

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function measure(name: string, store: DeviceStore, n: number, samples: number) {
  const batched: number[] = [];
  const single: number[] = [];
  const reads: number[] = [];
  for (let round = 0; round < samples; round += 1) {
    const rows = rowsOf(n, round);
    batched.push(await timed(() => store.write('7', [{ kind: 'issue', put: rows }])));
    single.push(
      await timed(async () => {
        for (const row of rows) await store.write('7', [{ kind: 'issue', put: [row] }]);
      }),
    );
    reads.push(
      await timed(async () => {
        if ((await store.readAll('7', 'issue')).length !== n) throw new Error('rows lost');
      }),
    );
  }
  const ratio = median(batched) / median(single);
  console.log(
    `device_store ${name} write_ratio=${ratio.toFixed(3)} read_ms=${median(reads).toFixed(1)} ` +
      `rows=${n} (batched ${median(batched).toFixed(1)} ms, one by one ${median(single).toFixed(1)} ms)`,
  );
}

export async function run(options: BenchOptions): Promise<void> {
  const n = options.quick ? 200 : 3000;
  const samples = options.quick ? 1 : 5;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'q5m-bench-device-store-'));
  try {
    const file = new Database(path.join(dir, 'offline.db'));
    file.pragma('journal_mode = WAL');
    await measure(
      'sqlite',
      sqliteDeviceStore(async () => betterSqlite(file), new MemoryKeptFiles()),
      n,
      samples,
    );
    file.close();
    await measure('indexeddb(fake)', indexedDbDeviceStore(new IDBFactory()), n, samples);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
