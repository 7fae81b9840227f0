// Helpers for driving the web app the way a person does.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { checkScreen } from './axe';
import type { ControlClient, SessionRecord } from './control';

const SHOTS_DIR = path.resolve(__dirname, '../../artifacts/e2e/screens');
const shotCounts = new Map<string, number>();

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/** Opens an address of the app (a route path with its query) and waits for it to draw. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/**
 * Saves a screenshot of the screen a flow has reached, numbered in the order taken:
 * artifacts/e2e/screens/<flow file>/<test title>/<nn>-<name>.png, and checks it with axe.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const info = test.info();
  const file = path.basename(info.file).replace(/\.test\.ts$/, '');
  const key = `${info.testId}#${info.retry}`;
  const count = (shotCounts.get(key) ?? 0) + 1;
  shotCounts.set(key, count);
  const dir = path.join(SHOTS_DIR, file, slug(info.title));
  mkdirSync(dir, { recursive: true });
  await page.screenshot({
    path: path.join(dir, `${String(count).padStart(2, '0')}-${slug(name)}.png`),
  });
  await checkScreen(page, name);
}

/** Scrolls the page's list down, a wheel turn at a time, until `target` shows. */
export async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  for (let turn = 0; turn < 80 && !(await target.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await expect(target).toBeVisible();
}

/** The app's in-page alert (the web twin of the native alert). */
export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

/** Waits for an alert with this title (and message, when given) and presses one of its buttons. */
export async function answerAlert(
  page: Page,
  expected: { title: string; message?: string; button?: string },
): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog.getByRole('heading', { name: expected.title, exact: true })).toBeVisible();
  if (expected.message !== undefined) await expect(dialog).toContainText(expected.message);
  await dialog.getByRole('button', { name: expected.button ?? 'OK', exact: true }).click();
}

/** supabase-js's default storage key for a backend address. */
export function sessionStorageKey(backendOrigin: string): string {
  return `sb-${new URL(backendOrigin).hostname.split('.')[0]}-auth-token`;
}

/**
 * Signs the address in without the form: the app finds a stored session at its next load, as
 * after an earlier sign-in. Seeds the storage once per tab, so a sign-out in the flow sticks,
 * and in the top frame only: an init script runs in every frame, and the framed pages (the
 * chat page, the widget, the site) must never hold the session.
 * Call before `openApp`.
 */
export async function signInWithSession(
  page: Page,
  control: ControlClient,
  backendOrigin: string,
  email: string,
): Promise<SessionRecord> {
  const session = await control.session(email);
  await page.addInitScript(
    ({ key, value }) => {
      if (window !== window.top) return;
      if (window.sessionStorage.getItem('e2e:session-seeded')) return;
      window.sessionStorage.setItem('e2e:session-seeded', '1');
      window.localStorage.setItem(key, value);
    },
    { key: sessionStorageKey(backendOrigin), value: JSON.stringify(session) },
  );
  return session;
}

/** Signs the address in with a stored session (as `signInWithSession`), then opens `address`. */
export async function openSignedIn(
  page: Page,
  control: ControlClient,
  slot: { backend: string },
  email: string,
  address: string,
): Promise<void> {
  await signInWithSession(page, control, slot.backend, email);
  await openApp(page, address);
}

/** Signs in through the Membership tab's form with the code the sandbox sent. */
export async function signInWithCode(
  page: Page,
  control: ControlClient,
  email: string,
): Promise<void> {
  await openApp(page, '/membership');
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByText('Check your inbox')).toBeVisible();
  const code = await control.code(email);
  await page.getByLabel('Sign-in code').fill(code);
  await page.getByRole('button', { name: 'Verify code' }).click();
  await expect(page.getByText('Check your inbox')).toBeHidden();
}
