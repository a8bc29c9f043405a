import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath, OUT_DIR, WEB_URL, WORKERS } from './env';

export default defineConfig({
  testDir: './tests',
  outputDir: `${OUT_DIR}/results`,
  globalSetup: require.resolve('./global_setup'),
  globalTeardown: require.resolve('./global_teardown'),
  // Every worker has services and a database of its own (see global_setup.ts), and every test
  // resets its worker's: tests of one file run side by side as well.
  workers: WORKERS,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Under CI a test that fails is run once more, and one that then passes is listed as flaky
  // at the end of the run (not hidden): a shared, loaded machine must not sink a whole run on
  // one slow moment, and a real fault fails both times.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    // This worker's web server (env.ts reads the worker's index).
    baseURL: WEB_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
  },
});
