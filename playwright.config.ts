import { defineConfig } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS, PHONE } from './dev/e2e/browser';

// npm run e2e: the browser build against the development backend, in the system's Chromium.
export default defineConfig({
  testDir: './dev/e2e/tests',
  testMatch: '*.e2e.ts',
  globalSetup: './dev/e2e/globalSetup.ts',
  // Every test's backend listens on the one port baked into the build: one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: './artifacts/playwright/results',
  reporter: [
    ['list'],
    ['html', { outputFolder: './artifacts/playwright/report', open: 'never' }],
  ],
  use: {
    ...PHONE,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: LAUNCH_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
