/*
 * Runs the built server on a real port and reads it over HTTP, so routing, headers and fallback
 * are tested together. Each test makes its own temporary folder and removes it in a finally block,
 * even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildStaticServer } from './static_server';

test('the web app: files as they are, page routes fall back to index.html, other misses are 404', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'q5m-web-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
  const app = await buildStaticServer(dir);
  // Port 0 lets the system pick a free port; listen resolves to the resulting address.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const page = { headers: { accept: 'text/html,application/xhtml+xml' } };
    const cases: [string, RequestInit, number, string][] = [
      ['/', page, 200, '<div id="root">'],
      ['/_expo/app.js', {}, 200, 'console.log(1)'],
      ['/issue/123', page, 200, '<div id="root">'],
      ['/_expo/missing.js', {}, 404, 'detail'],
    ];
    for (const [path, init, status, text] of cases) {
      const response = await fetch(`${base}${path}`, init);
      // Comparing the path along with the status makes a failing case name itself in the diff.
      expect([path, response.status]).toEqual([path, status]);
      expect(await response.text()).toContain(text);
    }
  } finally {
    // Close first, so nothing is serving the folder when it is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a folder without index.html is refused at start', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'q5m-web-'));
  try {
    await expect(buildStaticServer(dir)).rejects.toThrow(/index\.html/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
