// Ways for a flow to sign a member in. Through a sign-in link is the quick one that still goes
// through the app's own code (the callback route and the auth client); through the code form is
// how a person does it; a stored session skips the app's sign-in entirely.
import { expect, type Page } from '@playwright/test';

import { openApp } from './app';
import type { ControlClient } from './control';

// The form (as a person does it) and a stored session live beside the other app helpers.
export { signInWithCode, signInWithSession } from './app';

/**
 * Opens a fresh sign-in link from the sandbox ("/auth/callback?token_hash=…&type=magiclink")
 * and waits until the app has landed on the Membership tab.
 */
export async function signInWithLink(
  page: Page,
  control: ControlClient,
  email: string,
): Promise<void> {
  const link = await control.link(email);
  await openApp(page, link.tokenHashPath);
  await expect(page).toHaveURL(/\/membership$/);
}

/** Asks for a code on the Membership tab, as a person does, and stops at the code step. */
export async function requestSignInCode(page: Page, email: string): Promise<void> {
  await openApp(page, '/membership');
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByText('Check your inbox')).toBeVisible();
}
