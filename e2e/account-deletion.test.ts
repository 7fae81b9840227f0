// "Delete forever" on a hostile or slow network: only the portal's own proof deletes anything;
// a deletion under way is not given up; one that ends without proof is settled at the next start.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL, MEMBER_USER_ID } from '../sandbox/seed';
import { alertDialog, answerAlert, openApp, shot } from './support/app';
import { expect, test } from './support/fixtures';
import { RECORDS, signedInWithRecords, storedKeys } from './support/member-records';

/**
 * Written when a deletion ends unconfirmed. The tests read it together with RECORDS and expect it
 * absent after a captive answer and gone once the deletion is settled.
 */
const MARK = 'nx:deletion-unconfirmed:v1';
/**
 * Served below with status 200, so the status alone can't tell it from an answer of the portal.
 */
const CAPTIVE_PAGE =
  '<!DOCTYPE html><html><head><title>Welcome to Venue Wi-Fi</title></head><body><form action="/login" method="post"><h1>Accept the terms to get online</h1><button>Connect</button></form></body></html>';

/**
 * The button is named "Deleting your account…" while a deletion runs, so an exact name finds the
 * row in one of its two states.
 */
const deleteRow = (page: Page, name = 'Delete my account') =>
  page.getByRole('button', { name, exact: true });

/**
 * Returns once the second alert is answered, without waiting for the outcome, so that a test can
 * look at the busy state. A fault has to be set before this call.
 */
async function deleteForever(page: Page) {
  await deleteRow(page).click();
  await answerAlert(page, { title: 'Delete your account?', button: 'Continue' });
  await answerAlert(page, { title: 'Are you sure?', button: 'Delete forever' });
}

const accountExists = async (control: { accounts: () => Promise<{ email: string }[]> }) =>
  (await control.accounts()).some((account) => account.email === MEMBER_EMAIL);

test('a venue Wi-Fi answering the deletion with its login page deletes nothing and signs nobody out', async ({
  page,
  control,
  slot,
}) => {
  await signedInWithRecords(page, control, slot.backend);
  await control.fault({
    party: 'portal',
    path: '/api/me/delete',
    status: 200,
    body: CAPTIVE_PAGE,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
  await deleteForever(page);
  await expect(alertDialog(page).getByRole('heading', { name: 'Delete failed' })).toBeVisible();
  await shot(page, 'the captive page is no deletion');
  await answerAlert(page, {
    title: 'Delete failed',
    message: 'This network answered instead of our servers.',
  });

  await expect(page).toHaveURL(/\/more\/settings$/);
  await expect(deleteRow(page)).toBeEnabled();
  // The whole list is compared, so this fails on a lost record as well as on a mark left behind.
  expect(await storedKeys(page, [...RECORDS, MARK])).toEqual(RECORDS);
  expect(await accountExists(control)).toBe(true);
  // Staying signed in is checked from two sides: no sign-out request of any scope was sent, and
  // the account still has its one session.
  expect(await control.requests({ party: 'backend', path: '/auth/v1/logout' })).toEqual([]);
  expect((await control.accounts()).find((a) => a.email === MEMBER_EMAIL)?.sessions).toBe(1);
});

test('a deletion the portal carries out after 22 s is waited for, busy and announced, then done', async ({
  page,
  control,
  slot,
}) => {
  // Comes before the sign-in, so that the app sets its timers on the clock the test moves later.
  await page.clock.install();
  await signedInWithRecords(page, control, slot.backend);
  // The portal takes its time; the page's clock is moved on past a member action's 20 s.
  await control.fault({ party: 'portal', path: '/api/me/delete', delayMs: 4_000 });
  await deleteForever(page);
  const busy = deleteRow(page, 'Deleting your account…');
  await expect(busy).toBeVisible();
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('status').filter({ hasText: 'Deleting your account…' })).toHaveCount(
    1,
  );
  // This moves the page's clock, not the portal's delay: those 4 s pass in real time, so the
  // answer is still outstanding. 22 s is past the 20 s limit and well short of the 60 s one.
  await page.clock.fastForward(22_000);
  await shot(page, 'still deleting after 22 s');
  await expect(busy).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);

  // The timeout runs in real time and leaves room for the rest of the 4 s delay.
  await expect(page).toHaveURL(/\/membership$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeVisible();
  // Comparing the full list also proves that the deletion was carried out once, not repeated.
  expect((await control.deletions()).map((d) => d.userId)).toEqual([MEMBER_USER_ID]);
  expect(await storedKeys(page, [...RECORDS, MARK])).toEqual([]);
  const signOuts = await control.requests({ party: 'backend', path: '/auth/v1/logout' });
  expect(signOuts.map((request) => request.query)).toEqual(['?scope=global']);
});

test('a deletion without proof in 60 s keeps the member signed in, and the next start settles it', async ({
  page,
  control,
  slot,
}) => {
  await page.clock.install();
  await signedInWithRecords(page, control, slot.backend);
  // Carried out only after the app's minute is over on its clock.
  await control.fault({ party: 'portal', path: '/api/me/delete', delayMs: 5_000 });
  await deleteForever(page);
  await expect(deleteRow(page, 'Deleting your account…')).toBeVisible();
  // One second past the app's 60 s, reached while the portal's real 5 s are still running, so the
  // app gives up before an answer exists.
  await page.clock.fastForward(61_000);
  await expect(
    alertDialog(page).getByRole('heading', { name: 'Deletion not confirmed' }),
  ).toBeVisible();
  await shot(page, 'the deletion is not confirmed');
  await answerAlert(page, {
    title: 'Deletion not confirmed',
    message: "We couldn't confirm that your account was deleted.",
  });
  await expect(page).toHaveURL(/\/more\/settings$/);
  await expect(deleteRow(page)).toBeEnabled();
  // The mark is kept next to the untouched records; it is what remains on the phone of the open
  // deletion.
  expect(await storedKeys(page, [...RECORDS, MARK])).toEqual([...RECORDS, MARK]);

  // Meanwhile the portal carried it out; the app is closed and started again.
  await expect.poll(async () => (await control.deletions()).length, { timeout: 15_000 }).toBe(1);
  // Reloading before the portal lists the deletion could let the app start while the account still
  // exists.
  await page.reload();
  await expect(alertDialog(page).getByRole('heading', { name: 'Account deleted' })).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'settled at the next start');
  await answerAlert(page, { title: 'Account deleted', message: 'Your account was deleted.' });
  await expect(page.getByText('Session expired. Please sign in again.')).toHaveCount(0);
  // Polled, because the keys may be cleared a little after the alert closes.
  await expect.poll(() => storedKeys(page, [...RECORDS, MARK])).toEqual([]);
  await openApp(page, '/membership');
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeVisible();
  // The account was already gone at the auth service: no sign-out everywhere was needed.
  const signOuts = await control.requests({ party: 'backend', path: '/auth/v1/logout' });
  // Looser than the exact list in the test before: a sign-out with another scope may occur here.
  expect(signOuts.map((request) => request.query)).not.toContain('?scope=global');
});
