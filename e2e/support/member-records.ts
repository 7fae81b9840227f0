// The member's two records on the phone (the card and the tickets), as flows about what a
// sign-out or a deletion leaves behind need them.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../../sandbox/seed';
import { openApp, signInWithSession } from './app';
import { expect } from './fixtures';

export const RECORDS = ['nx:profile:cache:v1', 'nx:tickets:cache:v1'];

/** Which of `keys` the page's storage holds, in their order. */
export function storedKeys(page: Page, keys: string[]): Promise<string[]> {
  return page.evaluate(
    (names) => names.filter((name) => window.localStorage.getItem(name) !== null),
    keys,
  );
}

/** Signs in, visits the card and the tickets (so both records are on the phone), opens Settings. */
export async function signedInWithRecords(
  page: Page,
  control: Parameters<typeof signInWithSession>[1],
  backend: string,
): Promise<void> {
  await signInWithSession(page, control, backend, MEMBER_EMAIL);
  await openApp(page, '/membership');
  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();
  await openApp(page, '/tickets');
  await expect(page.getByText('Gravel Club – Winter Warehouse', { exact: true })).toBeVisible();
  await expect.poll(() => storedKeys(page, RECORDS)).toEqual(RECORDS);
  await openApp(page, '/more/settings');
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Saga');
}
