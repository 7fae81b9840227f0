// The stored session as a flow changes it behind the app's back.
import type { Page } from '@playwright/test';

import { sessionStorageKey } from './app';
import type { ControlClient, SessionRecord } from './control';

/** The app's stored session, or null. */
export async function storedSession(page: Page, backendOrigin: string) {
  const text = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    sessionStorageKey(backendOrigin),
  );
  return text ? (JSON.parse(text) as SessionRecord) : null;
}

/**
 * Makes the stored session's access token one that expired ten minutes ago, keeping its refresh
 * token: the phone was in a pocket for longer than the token lives. Set faults first, or the
 * open app may renew it at once.
 */
export async function expireStoredSession(
  page: Page,
  control: ControlClient,
  backendOrigin: string,
): Promise<void> {
  const stored = await storedSession(page, backendOrigin);
  if (!stored) throw new Error('no stored session to expire');
  const expired = await control.expiredSession(stored.refresh_token);
  await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
    key: sessionStorageKey(backendOrigin),
    value: JSON.stringify({ ...stored, ...expired, user: stored.user }),
  });
}
