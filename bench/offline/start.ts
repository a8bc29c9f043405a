// A stored-session start without the services against the same start with them, side by side
// in one run. Each start is a second visit of its own browser profile, so both have the
// scripts in the browser's cache and differ only in where the first card comes from:
//   offline: the records the first visit kept on the device, with the services cut off
//   online:  the services (on loopback), the device's store emptied after the first visit
// Time to the first card is measured from the navigation, as bench/startup measures it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/env';
import { BENCH_APP_DIST, buildWeb, PLACEHOLDER_API_URL } from '../../scripts/build_web';
import { startBenchServices } from '../bench_services';
import { median } from '../median';
import { CARD, newContext, serve, watchScript } from '../startup';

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

async function profile(browser: Browser, token: Token): Promise<BrowserContext> {
  const context = await newContext(browser);
  await context.addInitScript((value) => {
    window.localStorage.setItem('q5m.secure.api_token', value);
  }, JSON.stringify(token));
  return context;
}

/** One start in `context`: ms from the navigation to the first card drawn. */
async function firstCard(context: BrowserContext, url: string, name: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(watchScript(CARD));
  await page.goto(url, { waitUntil: 'load' });
  try {
    await page.waitForFunction('window.__seenAt !== undefined', null, { timeout: 60_000 });
  } catch (error) {
    const shot = path.join(BENCH_APP_DIST, '..', `offline-${name}-no-card.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`the ${name} start drew no card in 60 s (${shot})`, { cause: error });
  }
  const seen = (await page.evaluate('window.__seenAt')) as number;
  await page.close();
  return seen;
}

/** The first visit of a profile: its first tab drawn, and its order written behind. */
async function firstVisit(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector(CARD, { timeout: 60_000 });
  await page.waitForFunction(
    (name) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('rows')) return resolve(false);
          const keys = db.transaction('rows').objectStore('rows').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            // The first tab's own order: the start draws its cards from it.
            resolve(
              keys.result.some((key) => {
                const [, kind, id] = key as unknown[];
                return kind === 'list' && id === 'issueTab:0';
              }),
            );
          };
        };
        open.onerror = () => resolve(false);
      }),
    DEVICE_DB,
    { timeout: 30_000, polling: 100 },
  );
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
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    });
    const offline: number[] = [];
    const online: number[] = [];
    try {
      // One unmeasured round first: the disk cache of the files, not the browser's.
      for (let i = -1; i < options.samples; i += 1) {
        const cut = await profile(browser, token);
        const live = await profile(browser, token);
        try {
          await firstVisit(cut, app.url);
          await firstVisit(live, app.url);
          await emptyDeviceStore(live, app.url);
          await network(false);
          const offlineMs = await firstCard(cut, app.url, 'offline');
          await network(true);
          const onlineMs = await firstCard(live, app.url, 'online');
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
      await browser.close();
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
