// What the phone keeps of a member: a sign-out keeps the stored card and tickets (the same
// member signing in again has the door copy at once); "Delete forever" leaves nothing of them.
import { MEMBER_EMAIL } from '../sandbox/seed';
import { answerAlert, shot } from './support/app';
import { expect, test } from './support/fixtures';
import { RECORDS, signedInWithRecords, storedKeys } from './support/member-records';

test('a sign-out keeps the stored card and tickets', async ({ page, control, slot }) => {
  await signedInWithRecords(page, control, slot.backend);
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });
  await expect
    .poll(async () => (await control.accounts()).find((a) => a.email === MEMBER_EMAIL)?.sessions)
    .toBe(0);
  expect(await storedKeys(page, RECORDS)).toEqual(RECORDS);
});

test('"Delete forever" removes the stored card and tickets from the phone', async ({
  page,
  control,
  slot,
}) => {
  await signedInWithRecords(page, control, slot.backend);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await answerAlert(page, { title: 'Delete your account?', button: 'Continue' });
  await answerAlert(page, { title: 'Are you sure?', button: 'Delete forever' });
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeVisible();
  await shot(page, 'signed out after the deletion');
  expect(await storedKeys(page, RECORDS)).toEqual([]);
  // Nothing of the member is left to draw at the next start either.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeVisible();
  expect(await storedKeys(page, RECORDS)).toEqual([]);
});
