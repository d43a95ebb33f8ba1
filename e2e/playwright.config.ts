import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set SENTROVA_CHROMIUM to its path.',
  );
}

// Browser flows of the web build against the sandbox. Each worker starts its own sandbox (see
// fixtures.ts), so workers never share orders or sign-ins.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results/e2e-artifacts',
  globalSetup: './global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : undefined,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumArgs },
    geolocation: { latitude: -3.32, longitude: 114.590278 },
    permissions: ['geolocation'],
    locale: 'id-ID',
    timezoneId: 'Asia/Makassar',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // Every flow runs on a phone's screen and in a laptop's browser window.
  projects: [
    { name: 'phone', use: { viewport: { width: 360, height: 640 } } },
    { name: 'laptop', use: { viewport: { width: 1280, height: 800 } } },
  ],
});
