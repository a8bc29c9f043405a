// A stored-session start without the services against the same start with them, side by side
// in one run. Each start is a second visit of its own browser profile, so both have the
// scripts in the browser's cache and differ only in where the first card comes from:
//   offline: the records the first visit kept on the device, with the services cut off
//   online:  the services (on loopback), the device's store emptied after the first visit
// The profiles are kept on disk, as a phone's browser keeps its data.
// Time to the first card is measured from the navigation, as bench/startup measures it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/env';
import { BENCH_APP_DIST, buildWeb, PLACEHOLDER_API_URL } from '../../scripts/build_web';
import { startBenchServices } from '../bench_services';
import { median } from '../median';
import { CARD, loopbackOnly, PHONE_VIEWPORT, serve, watchScript } from '../startup';

const API_PORT = Number(process.env.BENCH_OFFLINE_API_PORT ?? 8213);
// A page of the app's origin that runs none of it: the device store is emptied from here.
const BLANK_PAGE = '__bench_blank.html';
const DEVICE_DB = 'q5m-offline';

export type StartOptions = { readonly samples: number };

export type StartResult = {
  readonly offlineFirstCardMs: number;
  readonly onlineFirstCardMs: number;
  readonly ratio: number;
};

type Token = { access: string; refresh: string };

type Profile = { readonly context: BrowserContext; close(): Promise<void> };

/** A browser profile of its own, on disk, signed in with `token`. */
async function profile(token: Token): Promise<Profile> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-offline-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    viewport: PHONE_VIEWPORT,
  });
  await loopbackOnly(context);
  await context.addInitScript((value) => {
    window.localStorage.setItem('q5m.secure.api_token', value);
  }, JSON.stringify(token));
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One start in `context`: ms from the navigation to the first card drawn. */
async function firstCard(context: BrowserContext, url: string, name: string): Promise<number> {
  const page = await context.newPage();
  const said: string[] = [];
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  await page.addInitScript(watchScript(CARD));
  await page.goto(url, { waitUntil: 'load' });
  try {
    await page.waitForFunction('window.__seenAt !== undefined', null, { timeout: 60_000 });
  } catch (error) {
    const shot = path.join(BENCH_APP_DIST, '..', `offline-${name}-no-card.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const kept = await keptKinds(page).catch(String);
    throw new Error(
      `the ${name} start drew no card in 60 s (${shot}); the device held ${JSON.stringify(kept)}; ` +
        `the page's last lines:\n${said.slice(-20).join('\n')}`,
      { cause: error },
    );
  }
  const seen = (await page.evaluate('window.__seenAt')) as number;
  await page.close();
  return seen;
}

/**
 * In the page: the keys of the device store's rows as [kind, id], without the owner (none
 * when the store is not there: it is not made here).
 */
function keptKeys(name: string): Promise<[string, string][]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('rows')) {
        db.close();
        return resolve([]);
      }
      const keys = db.transaction('rows').objectStore('rows').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.map((key) => (key as string[]).slice(1) as [string, string]));
      };
      keys.onerror = () => reject(keys.error);
    };
  });
}

/** The device store's rows by kind, for the report of a start without a card. */
async function keptKinds(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [kind] of await page.evaluate(keptKeys, DEVICE_DB))
    counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
}

/** The first visit of a profile: its first tab drawn, and its order written behind. */
async function firstVisit(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector(CARD, { timeout: 60_000 });
  // Polled from here: waitForFunction takes a page function's promise for a truthy answer.
  const until = Date.now() + 30_000;
  const holdsFirstTab = async () =>
    (await page.evaluate(keptKeys, DEVICE_DB)).some(
      ([kind, id]) => kind === 'list' && id === 'issueTab:0',
    );
  // The first tab's own order: the start draws its cards from it.
  while (!(await holdsFirstTab())) {
    if (Date.now() > until)
      throw new Error('the first visit kept no order of its first tab in 30 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await page.close();
}

async function emptyDeviceStore(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + BLANK_PAGE);
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
    DEVICE_DB,
  );
  await page.close();
}

export async function measureStart(options: StartOptions): Promise<StartResult> {
  const services = await startBenchServices(API_PORT);
  const network = async (reachable: boolean) => {
    const answer = await fetch(`${services.url}/__test__/network`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reachable }),
    });
    if (!answer.ok) throw new Error(`/__test__/network answered ${answer.status}`);
  };
  try {
    buildWeb({
      outDir: BENCH_APP_DIST,
      staffApiUrl: PLACEHOLDER_API_URL,
      feedApiUrl: `${PLACEHOLDER_API_URL}/feed`,
    });
    writeFileSync(path.join(BENCH_APP_DIST, BLANK_PAGE), '<!doctype html><title>bench</title>');
    await services.reset('default');
    const token = await services.tokenFor('nhanvien01');
    const app = await serve(BENCH_APP_DIST, services.url);
    const offline: number[] = [];
    const online: number[] = [];
    try {
      // One unmeasured round first: the disk cache of the files, not the browser's.
      for (let i = -1; i < options.samples; i += 1) {
        const cut = await profile(token);
        const live = await profile(token);
        try {
          await firstVisit(cut.context, app.url);
          await firstVisit(live.context, app.url);
          await emptyDeviceStore(live.context, app.url);
          await network(false);
          const offlineMs = await firstCard(cut.context, app.url, 'offline');
          await network(true);
          const onlineMs = await firstCard(live.context, app.url, 'online');
          if (i >= 0) {
            offline.push(offlineMs);
            online.push(onlineMs);
          }
        } finally {
          await network(true);
          await cut.close();
          await live.close();
        }
      }
    } finally {
      app.server.close();
    }
    const offlineFirstCardMs = median(offline);
    const onlineFirstCardMs = median(online);
    return {
      offlineFirstCardMs,
      onlineFirstCardMs,
      ratio: offlineFirstCardMs / onlineFirstCardMs,
    };
  } finally {
    await services.stop();
  }
}
