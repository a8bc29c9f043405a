// The web build's device store in Chromium's own IndexedDB (the unit tests use a fake): the
// store's module bundled on its own and run in a page of the app's origin.
import path from 'node:path';

import { build } from 'esbuild';

import { expect, test } from '../fixtures';

const MODULE = path.resolve(__dirname, '../../src/platform/offline/indexed_db_device_store.ts');

test('the web device store keeps, reads and clears rows and photos per user in Chromium', async ({
  page,
}, testInfo) => {
  // The `iife` format with `globalName` hangs the module's exports on `window.offlineStore`, where
  // the page callback picks them up; `write: false` keeps the result in memory, as `outputFiles`.
  const bundle = await build({
    entryPoints: [MODULE],
    bundle: true,
    format: 'iife',
    globalName: 'offlineStore',
    write: false,
  });
  await page.goto('/');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  // Playwright sends this callback to the page as source, so it cannot use `MODULE` or the imports
  // above, and what it returns must be serialisable. The type import inside is erased before it
  // runs.
  const seen = await page.evaluate(async () => {
    type Store = import('../../src/platform/offline/device_store_types').DeviceStore;
    const { indexedDbDeviceStore } = (
      window as unknown as { offlineStore: { indexedDbDeviceStore(f: IDBFactory): Store } }
    ).offlineStore;
    const store = indexedDbDeviceStore(indexedDB);
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      id: `issue-${i}`,
      data: JSON.stringify({ id: `issue-${i}`, title: 'Đèn hành lang tầng 5 bị hỏng'.repeat(8) }),
    }));
    let at = performance.now();
    await store.write('7', [
      { kind: 'issue', put: rows },
      { kind: 'outbox', put: [{ id: 'e1', data: '{}' }] },
    ]);
    const writeMs = performance.now() - at;
    at = performance.now();
    const read = await store.readAll('7', 'issue');
    const readMs = performance.now() - at;
    // Looking rows up by id keeps the comparison independent of the order `readAll` returns them
    // in.
    const byId = new Map(read.map((row) => [row.id, row.data]));
    at = performance.now();
    // These writes go to user 8 with ids that user 7 also has, so the later count of 300 shows
    // that clearing 7 leaves 8 alone.
    for (const row of rows.slice(0, 300)) await store.write('8', [{ kind: 'issue', put: [row] }]);
    // Scaled up from 300 writes to 3000: 600 ms measured here would be reported as 6000 ms.
    const oneByOneMs = ((performance.now() - at) / 300) * 3000;

    await store.keepFile('7', 'outbox', 'e1-0', { uri: 'blob:x', file: new Blob(['JPEG']) });
    const kept = await store.openFile('7', 'outbox', 'e1-0');
    const keptText =
      kept !== null && typeof kept !== 'string' && kept.file ? await kept.file.text() : null;
    await store.clearOwner('7', { keep: ['outbox'] });
    const afterSignOut = {
      issues: (await store.readAll('7', 'issue')).length,
      outbox: (await store.readAll('7', 'outbox')).length,
      photo: (await store.openFile('7', 'outbox', 'e1-0')) !== null,
      other: (await store.readAll('8', 'issue')).length,
    };
    return {
      read: read.length,
      same: rows.every((row) => byId.get(row.id) === row.data),
      keptText,
      afterSignOut,
      writeMs,
      readMs,
      oneByOneMs,
    };
  });
  expect(seen).toMatchObject({
    read: 3000,
    same: true,
    keptText: 'JPEG',
    afterSignOut: { issues: 0, outbox: 1, photo: true, other: 300 },
  });
  // The timings are reported, not asserted, so a slow machine cannot fail the test.
  testInfo.annotations.push({
    type: 'timing',
    description: `3000 rows: one write ${seen.writeMs.toFixed(0)} ms, one read ${seen.readMs.toFixed(0)} ms, one by one about ${seen.oneByOneMs.toFixed(0)} ms`,
  });
  console.log(testInfo.annotations.at(-1)?.description);
});
