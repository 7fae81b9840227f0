/*
 * Opens the app's door screens with a wake lock played by the page and checks when the app takes
 * and drops it: held while a QR code is shown, let go on leaving the tab or hiding the page, asked
 * for again on return. The counts live on the page's window; the app changes them through
 * navigator.wakeLock and the tests read them back. The lock must be installed before the app
 * opens, because an init script applies to documents loaded after it is added.
 */
import type { Page } from '@playwright/test';

import { EMPTY_MEMBER_EMAIL, MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';

type DoorState = { requests: number; held: number; hidden: boolean };

// The browser's screen wake lock, played by the page itself so a flow can count the locks, and
// the page's visibility, switchable as when the member leaves the browser. A hidden page loses
// its locks, as browsers do.
async function watchWakeLock(page: Page) {
  await page.addInitScript(() => {
    // requests only grows while held goes up and down, so requests 1 with held 0 means one lock
    // was taken and given back.
    const state = { requests: 0, held: 0, hidden: false };
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const door = window as unknown as { __door: typeof state; __setHidden: (h: boolean) => void };
    door.__door = state;
    door.__setHidden = (hidden) => {
      state.hidden = hidden;
      // release has no await in it, so held has already dropped when the event below reaches the
      // app's listeners.
      if (hidden) for (const sentinel of sentinels) void sentinel.release();
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (state.hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request() {
          // Thrown before the counts change, so a request refused on a hidden page shows up in
          // neither of them.
          if (state.hidden) throw new DOMException('The page is hidden', 'NotAllowedError');
          state.requests += 1;
          state.held += 1;
          const sentinel = {
            released: false,
            type: 'screen',
            async release() {
              // Hiding the page releases old sentinels too; without this check, one the app had
              // already let go would take held to -1.
              if (sentinel.released) return;
              sentinel.released = true;
              state.held -= 1;
            },
          };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    });
  });
}

const doorState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __door: DoorState }).__door);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(value);
  }, hidden);

test('tickets with QR codes keep the screen awake until the member leaves the tab', async ({
  page,
  control,
  slot,
}) => {
  await watchWakeLock(page);
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(page.getByRole('img', { name: /^QR code for / }).first()).toBeVisible();
  await expect.poll(() => doorState(page)).toMatchObject({ requests: 1, held: 1 });

  await page.getByRole('tab', { name: /Upcoming/ }).click();
  await expect.poll(() => doorState(page)).toMatchObject({ requests: 1, held: 0 });
});

test('a hidden page lets the lock go, and it is asked for again when the page shows', async ({
  page,
  control,
  slot,
}) => {
  await watchWakeLock(page);
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();
  await expect.poll(() => doorState(page)).toMatchObject({ requests: 1, held: 1 });

  await setHidden(page, true);
  await expect.poll(() => doorState(page)).toMatchObject({ held: 0 });
  await setHidden(page, false);
  // The second request shows that a new lock was taken, since a released sentinel stays released.
  await expect.poll(() => doorState(page)).toMatchObject({ requests: 2, held: 1 });
});

test('a member without tickets takes no lock', async ({ page, control, slot }) => {
  await watchWakeLock(page);
  await signInWithSession(page, control, slot.backend, EMPTY_MEMBER_EMAIL);
  await openApp(page, '/tickets');
  await expect(page.getByText('No upcoming tickets', { exact: true })).toBeVisible();
  expect(await doorState(page)).toMatchObject({ requests: 0, held: 0 });
});
