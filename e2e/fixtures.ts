// The browser suite's test object: every page blocks non-loopback traffic, every test
// starts from a freshly seeded service, and the browser's console is kept so that a test
// can check that no token was ever written to it.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { API_URL } from './env';

export type LoggedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
};

export interface ServiceControl {
  reset(scenario?: string): Promise<void>;
  config(values: {
    accessTtlSeconds?: number;
    refreshTtlSeconds?: number;
    latencyMs?: number;
  }): Promise<void>;
  counts(): Promise<Record<string, number>>;
  /** The latest requests; `body` is a JSON body as the service read it. */
  log(): Promise<LoggedRequest[]>;
  tokenFor(username: string): Promise<{ access: string; refresh: string }>;
  /** Cuts the services off from the app (false: every request of it goes unanswered) or restores them. */
  network(reachable: boolean): Promise<void>;
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(API_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

const control: ServiceControl = {
  async reset(scenario = 'default') {
    await call('POST', '/__test__/reset', { scenario });
  },
  async config(values) {
    await call('POST', '/__test__/config', values);
  },
  async counts() {
    return ((await call('GET', '/__test__/requests')) as { counts: Record<string, number> }).counts;
  },
  async log() {
    return (await call('GET', '/__test__/requests/log')) as LoggedRequest[];
  },
  async tokenFor(username) {
    return (await call('POST', '/__test__/token', { username })) as {
      access: string;
      refresh: string;
    };
  },
  async network(reachable) {
    await call('POST', '/__test__/network', { reachable });
  },
};

function isLoopback(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

export const test = base.extend<{ services: ServiceControl; consoleLines: string[] }>({
  // Every test starts from the seed, also one that never touches the services itself: a
  // worker runs tests of several files one after another against the same services.
  services: [
    async ({}, use) => {
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
  page: async ({ page }, use) => {
    await page.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
    );
    await use(page);
  },
});

export { expect };

// Screenshots are for a person to look at: under CI nobody does, unless E2E_SCREENSHOTS=1.
const SCREENSHOTS = process.env.E2E_SCREENSHOTS === '1' || !process.env.CI;

/** Saves a screenshot into the test's output folder, for checking the look by eye. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  // Let sliding sheets and fading dialogs arrive first (endless spinners are not waited for).
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {});
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Puts a session token into the web build's credential store before the app starts. */
export async function plantSession(
  page: Page,
  token: { access: string; refresh: string },
): Promise<void> {
  await page.addInitScript(
    (value) => {
      window.localStorage.setItem('q5m.secure.api_token', value);
    },
    JSON.stringify({ refresh: token.refresh, access: token.access }),
  );
}
