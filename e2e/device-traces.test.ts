// What the phone keeps of a member: a sign-out keeps the stored card and tickets (the same
// member signing in again has the door copy at once); "Delete forever" leaves nothing of them.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { answerAlert, openApp, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';

const RECORDS = ['nx:profile:cache:v1', 'nx:tickets:cache:v1'];

function storedRecords(page: Page) {
  return page.evaluate(
    (keys) => keys.filter((key) => window.localStorage.getItem(key) !== null),
    RECORDS,
  );
}

/** Signs in and visits the card and the tickets, so both records are on the phone. */
async function withRecords(
  page: Page,
  control: Parameters<typeof signInWithSession>[1],
  backend: string,
) {
  await signInWithSession(page, control, backend, MEMBER_EMAIL);
  await openApp(page, '/membership');
  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();
  await openApp(page, '/tickets');
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();
  await expect.poll(() => storedRecords(page)).toEqual(RECORDS);
  await openApp(page, '/more/settings');
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Saga');
}

test('a sign-out keeps the stored card and tickets', async ({ page, control, slot }) => {
  await withRecords(page, control, slot.backend);
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });
  await expect
    .poll(async () => (await control.accounts()).find((a) => a.email === MEMBER_EMAIL)?.sessions)
    .toBe(0);
  expect(await storedRecords(page)).toEqual(RECORDS);
});

test('"Delete forever" removes the stored card and tickets from the phone', async ({
  page,
  control,
  slot,
}) => {
  await withRecords(page, control, slot.backend);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await answerAlert(page, { title: 'Delete your account?', button: 'Continue' });
  await answerAlert(page, { title: 'Are you sure?', button: 'Delete forever' });
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeVisible();
  await shot(page, 'signed out after the deletion');
  expect(await storedRecords(page)).toEqual([]);
  // Nothing of the member is left to draw at the next start either.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeVisible();
  expect(await storedRecords(page)).toEqual([]);
});
