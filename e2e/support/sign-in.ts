// Ways for a flow to sign a member in. Through a sign-in link is the quick one that still goes
// through the app's own code (the callback route and the auth client); through the code form is
// how a person does it; a stored session skips the app's sign-in entirely.
import { expect, type Page } from '@playwright/test';

import { openApp } from './app';
import type { ControlClient } from './control';

// The form (as a person does it) and a stored session live beside the other app helpers.
export { signInWithCode, signInWithSession } from './app';

/** Where the app keeps the sign-in this browser asked for (every tab of the app sees it). */
const PENDING_SIGN_IN_KEY = 'nx:pending-sign-in:v1';

/**
 * Asks for a code on the Membership tab, as a person does (so the app takes this address's
 * link), then opens a fresh sign-in link from the sandbox
 * ("/auth/callback?token_hash=…&type=magiclink") and waits until the app has landed on the
 * Membership tab.
 */
export async function signInWithLink(
  page: Page,
  control: ControlClient,
  email: string,
): Promise<void> {
  await requestSignInCode(page, email);
  const link = await control.link(email);
  await openApp(page, link.tokenHashPath);
  await expect(page).toHaveURL(/\/membership$/);
}

/**
 * Notes in the open app's storage that a code was asked for `email` just now, as the form does:
 * for flows that start signed in, where the form doesn't show.
 */
export async function rememberCodeRequest(page: Page, email: string): Promise<void> {
  await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
    key: PENDING_SIGN_IN_KEY,
    value: JSON.stringify({ email, requestedAt: Date.now() }),
  });
}

/** The sign-in this browser asked for, as stored, or null. */
export async function pendingSignIn(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), PENDING_SIGN_IN_KEY);
  return text ? JSON.parse(text) : null;
}

/** Asks for a code on the Membership tab, as a person does, and stops at the code step. */
export async function requestSignInCode(page: Page, email: string): Promise<void> {
  await openApp(page, '/membership');
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByText('Check your inbox')).toBeVisible();
}
