// The session when the network is poor: the door without reception, renewals that can't reach
// the auth service, sign-out offline, and one phone passed from one member to the next.
import type { Page } from '@playwright/test';

import { EMPTY_MEMBER_EMAIL, MEMBER_EMAIL } from '../sandbox/seed';
import { answerAlert, openApp, openSignedIn, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';
import { expireStoredSession, storedSession } from './support/session';

/**
 * Used both to plant faults and to look up requests in the log, so the two always speak of the
 * same path.
 */
const TICKETS = '/api/me/tickets';
const GRAVEL = 'Gravel Club – Winter Warehouse';
const ORCHID = 'Orchid Club: Members’ Night';

/**
 * Exact, so a ticket whose title merely contains this one doesn't match.
 */
const qrCode = (page: Page, title: string) =>
  page.getByRole('img', { name: `QR code for ${title}`, exact: true });
const memberCard = (page: Page) => page.getByRole('img', { name: 'Membership QR code' });
const signInForm = (page: Page) => page.getByText('Sign in / Sign up', { exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

/**
 * Asks for both tickets, so a list restored only in part fails.
 */
async function expectDoorTickets(page: Page) {
  await expect(qrCode(page, GRAVEL)).toBeVisible();
  await expect(qrCode(page, ORCHID)).toBeVisible();
}

// No reception: every connection to the auth service and the portal is dropped.
async function goOffline(control: import('./support/control').ControlClient) {
  // A count of -1 keeps the fault up for every request, retries included. Just these two groups of
  // paths are dropped, so the app's own page can still be reloaded.
  await control.fault({ party: 'backend', path: '/auth/v1/*', drop: true, count: -1 });
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
}

test.describe('the door without reception', () => {
  test('an expired token and no network: the stored tickets show with their QR codes', async ({
    page,
    control,
    slot,
  }) => {
    // This visit with the network up is what leaves tickets on the device; without it there would
    // be nothing to show later.
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
    await expectDoorTickets(page);

    await goOffline(control);
    // Comes after the network is cut. The other way round, the app could renew the expired token
    // before the faults were in place.
    await expireStoredSession(page, control, slot.backend);
    // A reload clears what the page holds in memory, so tickets shown afterwards come from
    // storage.
    await page.reload();

    await expectDoorTickets(page);
    // The error has to appear along with the stored tickets, not instead of them.
    await expect(page.getByText('Failed to fetch', { exact: true })).toBeVisible();
    await expect(page.getByText('Log in to see your tickets')).toHaveCount(0);
    await shot(page, 'door offline');
    // A renewal that fails for want of a network says nothing about the session itself, so it must
    // still be stored.
    expect(await storedSession(page, slot.backend)).not.toBeNull();
  });

  test('opened at Membership: the card shows from the stored profile', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
    await expect(memberCard(page)).toBeVisible();

    await goOffline(control);
    await expireStoredSession(page, control, slot.backend);
    await page.reload();

    await expect(memberCard(page)).toBeVisible();
    // As with the tickets, the failed refresh is reported while the card stays in view.
    await expect(page.getByText('Could not refresh profile', { exact: true })).toBeVisible();
    await expect(signInForm(page)).toHaveCount(0);
    await shot(page, 'card offline');
  });

  test('the network back: Refresh brings fresh tickets, no sign-in asked', async ({
    page,
    control,
    slot,
  }) => {
    // The clock is the test's, so the auth client's own retries can be run through at once.
    await page.clock.install();
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
    await expectDoorTickets(page);
    await goOffline(control);
    await expireStoredSession(page, control, slot.backend);
    await page.reload();
    await expect(page.getByText('Failed to fetch', { exact: true })).toBeVisible();

    await control.clearFaults();
    // Runs the page's timers through 30 seconds without waiting that long, so retries already
    // scheduled are over before the requests are counted.
    await page.clock.runFor(30_000);
    // The log keeps growing, so its length is noted before the press. With 3 requests noted and 5
    // at the end, slice(3) leaves the last 2, those made since.
    const before = (await control.requests({ party: 'portal', path: TICKETS })).length;
    await page.getByRole('button', { name: 'Refresh my tickets' }).click();

    await expect(page.getByText('Failed to fetch', { exact: true })).toBeHidden();
    await expectDoorTickets(page);
    await expect(page.getByText('Log in to see your tickets')).toHaveCount(0);
    const after = await control.requests({ party: 'portal', path: TICKETS });
    // One answer of 200 is enough, and it proves that the tickets came from the portal and not
    // from storage, where they would look the same.
    expect(after.slice(before).some((request) => request.status === 200)).toBe(true);
  });
});

test('signing out while /logout drops the connection still signs out on this device', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  // Only the logout path is dropped, so the rest of the auth service still answers.
  await control.fault({ party: 'backend', path: '/auth/v1/logout', drop: true, count: -1 });
  await openApp(page, '/more');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });

  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toHaveCount(0);
  // The stored session has to go even though the service never confirmed the sign-out.
  expect(await storedSession(page, slot.backend)).toBeNull();
  await page.getByRole('tab', { name: 'Membership' }).click();
  await expect(signInForm(page)).toBeVisible();
  await shot(page, 'signed out offline');
  const logouts = await control.requests({ party: 'backend', path: '/auth/v1/logout' });
  // The log holds dropped requests too, so this shows that the app did try to tell the service.
  expect(logouts.length).toBeGreaterThan(0);
});

test('the portal refusing every token while renewals succeed: one renewal, one repeat, the error', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  // The fault is on the tickets alone. Renewals succeed, which is what could keep a careless retry
  // going for ever: refused, renewed, asked again.
  await control.fault({ party: 'portal', path: TICKETS, status: 401, count: -1 });
  await openApp(page, '/tickets');

  await expect(page.getByText(`401 Unauthorized: ${TICKETS}`, { exact: true })).toBeVisible();
  // Long enough for a loop to show itself: it ran thousands of requests in this time.
  await page.waitForTimeout(2000);
  const reads = await control.requests({ party: 'portal', path: TICKETS, method: 'GET' });
  const renewals = await control.requests({ party: 'backend', path: '/auth/v1/token' });
  // The first read and one repeat after the renewal make two at the most.
  expect(reads.length).toBeLessThanOrEqual(2);
  expect(renewals).toHaveLength(1);
  await shot(page, 'refused after renewal');
});

test('a Settings draft survives a token renewal and a failed save', async ({
  page,
  control,
  slot,
}) => {
  // Installed before the app opens, so the timers it starts run on the test's clock.
  await page.clock.install();
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
  await expect(page.getByText(MEMBER_EMAIL, { exact: true })).toBeVisible();
  const firstName = page.getByRole('textbox', { name: 'First name' });
  await firstName.fill('Sagan');

  // A minute before the token runs out the client renews it on its next tick.
  await page.clock.fastForward('59:00');
  // fastForward jumps and fires each due timer at most once, while runFor steps through them all.
  // Together they put the clock at 59 minutes 31 seconds.
  await page.clock.runFor(31_000);
  // Two ticks may both see the token about to expire; what counts is that it was renewed.
  await expect
    .poll(async () => (await control.requests({ party: 'backend', path: '/auth/v1/token' })).length)
    .toBeGreaterThanOrEqual(1);
  // Gives anything set off by the renewal time to run, so a form that was going to be reset would
  // be by now.
  await page.clock.runFor(1_000);
  await expect(firstName).toHaveValue('Sagan');
  // The one read belongs to opening the screen. A second would mean that the renewal had loaded
  // the profile again, which could overwrite the draft.
  expect(
    await control.requests({ party: 'portal', path: '/api/me/profile', method: 'GET' }),
  ).toHaveLength(1);

  // Limited to PATCH, so the save fails while reads of the same path are left alone.
  await control.fault({ party: 'portal', path: '/api/me/profile', method: 'PATCH', status: 500 });
  await saveButton(page).click();
  await answerAlert(page, { title: 'Could not save' });
  await expect(firstName).toHaveValue('Sagan');
  // The button has to come back after the failure, or the kept draft could not be saved again.
  await expect(saveButton(page)).toBeEnabled();
  await shot(page, 'draft kept');
});

test('member A signs out, member B signs in: none of A’s tickets ever show for B', async ({
  page,
  control,
  slot,
}) => {
  // Member A's tickets are loaded first, so there is something on the device that could show up
  // for B.
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expectDoorTickets(page);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });
  // Waits until the sign-out is through, so that the recorder below doesn't start while A is still
  // signed in.
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toHaveCount(0);

  // From here on, record every moment a ticket's QR code or tier is in the page at all.
  await page.evaluate(() => {
    // The record lives on window and a page load would lose it. That is why the rest of the test
    // moves by tabs and signs in through the form.
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const look = () => {
      if (document.querySelector('[aria-label^="QR code for"]')) seen.push('qr');
      if (document.body.textContent?.includes('Early bird')) seen.push('tier');
    };
    // The observer reports changes only, so what is already in the page needs this first look.
    look();
    // Watches text and attributes as well as added elements, because an element already in the
    // page could be given a new label or new text.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });

  // The portal holds B's answer for a while.
  await control.fault({ party: 'portal', path: TICKETS, delayMs: 2500, count: -1 });
  await page.getByRole('tab', { name: 'Membership' }).click();
  await page.getByLabel('Email address').fill(EMPTY_MEMBER_EMAIL);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  // Read after the button has asked for a code, since this is the code the form will check.
  await page.getByLabel('Sign-in code').fill(await control.code(EMPTY_MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  await page.getByRole('tab', { name: 'Tickets' }).click();

  await expect(page.getByText('No upcoming tickets', { exact: true })).toBeVisible();
  // One request was A's, so at least two means that B's own read has been made.
  await expect
    .poll(async () => (await control.requests({ party: 'portal', path: TICKETS })).length)
    .toBeGreaterThanOrEqual(2);
  // Longer than the 2500 ms the portal holds its answer, so B's reply has had time to arrive and
  // be drawn.
  await page.waitForTimeout(3000);
  await expect(page.getByText('No upcoming tickets', { exact: true })).toBeVisible();
  // Empty for the whole stretch since A signed out, which also rules out a ticket that flashed up
  // and vanished between two checks.
  expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
  await shot(page, 'member B');
});
