// Browser flows: the web export in the system's Chromium, phone-sized, against the sandbox.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from './e2e/support/chromium';
import { workerCount } from './e2e/support/slots';

/**
 * `fullyParallel` lets tests of one file run at the same time, up to `workerCount()` workers, so
 * no test may lean on another's order. Nothing is retried: one failure fails the run. The
 * 10-second `expect` waits count towards the 30-second test limit.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  outputDir: './test-results',
  fullyParallel: true,
  workers: workerCount(),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['./e2e/support/axe-reporter.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    ...PHONE,
    screenshot: 'only-on-failure',
    trace: process.env.E2E_TRACE ? 'retain-on-failure' : 'off',
  },
});
