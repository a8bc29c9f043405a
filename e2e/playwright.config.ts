import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath, OUT_DIR, WEB_URL } from './env';

export default defineConfig({
  testDir: './tests',
  outputDir: `${OUT_DIR}/results`,
  globalSetup: require.resolve('./global_setup'),
  globalTeardown: require.resolve('./global_teardown'),
  // One set of services with one database: tests reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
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
