// The flows' `test`: each worker drives its own slot (sandbox + web app), each test starts from
// the sandbox's seed, and the browser's console is attached when a test fails.
import { test as base, type ConsoleMessage } from '@playwright/test';

import { ControlClient } from './control';
import { slotFor, type Slot } from './slots';

type WorkerFixtures = { slot: Slot };
type TestFixtures = { control: ControlClient; consoleLog: string[] };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  slot: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      await provide(slotFor(workerInfo.parallelIndex));
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ slot }, provide) => {
    await provide(slot.web);
  },

  control: [
    async ({ slot }, provide) => {
      const control = new ControlClient(slot.control);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],

  consoleLog: [
    async ({ page }, provide, testInfo) => {
      const lines: string[] = [];
      const onConsole = (message: ConsoleMessage) =>
        lines.push(`[${message.type()}] ${message.text()}`);
      const onError = (error: Error) => lines.push(`[pageerror] ${error.message}`);
      page.on('console', onConsole);
      page.on('pageerror', onError);
      await provide(lines);
      if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
        await testInfo.attach('browser console', {
          body: lines.join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
