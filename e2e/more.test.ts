/*
 * Drives the More screen in a browser, signed out and then signed in, and follows its rows to
 * where they lead. Each test opens /more through a support helper and finds rows and headings by
 * role and name, taking screenshots on the way. Results are read from the page and also from
 * behind it: the session count through `control`, the stored session from localStorage, the mail
 * links from an array planted on window. Where a test looks at an open dialog, it does so before
 * calling answerAlert, which closes it.
 */
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import {
  alertDialog,
  answerAlert,
  openApp,
  openSignedIn,
  sessionStorageKey,
  shot,
} from './support/app';
import { expect, test } from './support/fixtures';

// A row is named by its label, then the line under it when it has one.
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
/**
 * Exact, because a plain string name would match any heading that merely contains the label.
 */
const section = (page: Page, label: string) =>
  page.getByRole('heading', { name: label, exact: true });

test('signed out: help, resources and the footer; the emergency chat asks to log in first', async ({
  page,
  slot,
}) => {
  await openApp(page, '/more');
  const host = new URL(slot.site).hostname;
  await expect(section(page, 'More')).toBeVisible();
  await expect(section(page, 'HELP')).toBeVisible();
  await expect(section(page, 'RESOURCES')).toBeVisible();
  await expect(page.getByText(host, { exact: true })).toBeVisible();
  // A count of zero also passes on a page that has not drawn yet, so the visible checks above have
  // to come first.
  await expect(section(page, 'ACCOUNT')).toHaveCount(0);
  await expect(row(page, 'Settings')).toHaveCount(0);
  await expect(row(page, 'Sign out')).toHaveCount(0);
  await shot(page, 'signed out');

  await row(page, 'Emergency chat').click();
  await expect(alertDialog(page)).toBeVisible();
  await shot(page, 'log in first');
  await answerAlert(page, {
    title: 'Log in first',
    message: 'Open the Membership tab and sign in so crew can see who is contacting them.',
  });
  await expect(alertDialog(page)).toHaveCount(0);
  // The pattern ends at /more, so having moved on to /more/emergency-chat would fail here.
  await expect(page).toHaveURL(/\/more$/);
});

test('signed in: the account section and sign-out show, and the emergency chat opens', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  await expect(section(page, 'ACCOUNT')).toBeVisible();
  await expect(row(page, 'Settings')).toBeVisible();
  await expect(row(page, 'Sign out')).toBeVisible();
  await shot(page, 'signed in');

  await row(page, 'Emergency chat').click();
  await expect(page).toHaveURL(/\/more\/emergency-chat$/);
  await expect(alertDialog(page)).toHaveCount(0);
});

test('the sign-out asks first: Cancel keeps the member, Sign out ends the session', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  await expect(section(page, 'ACCOUNT')).toBeVisible();

  await row(page, 'Sign out').click();
  await expect(alertDialog(page)).toContainText('You can log back in any time.');
  await shot(page, 'sign-out confirmation');
  await answerAlert(page, { title: 'Sign out?', button: 'Cancel' });
  await expect(section(page, 'ACCOUNT')).toBeVisible();
  await expect(row(page, 'Sign out')).toBeVisible();
  // Reads the account afresh on each call, so it serves before and after the sign-out. With no
  // such account it gives undefined, and both expectations on sessions fail.
  const accounts = async () => (await control.accounts()).find((a) => a.email === MEMBER_EMAIL);
  expect((await accounts())?.sessions).toBeGreaterThan(0);

  await row(page, 'Sign out').click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });
  await expect(section(page, 'ACCOUNT')).toHaveCount(0);
  await expect(row(page, 'Sign out')).toHaveCount(0);
  await expect(section(page, 'RESOURCES')).toBeVisible();
  // Polled, because the page can drop the account section before the service has ended the
  // session.
  await expect.poll(async () => (await accounts())?.sessions).toBe(0);
  const stored = await page.evaluate(
    (key) => localStorage.getItem(key),
    sessionStorageKey(slot.backend),
  );
  // getItem gives null for a missing key, so the entry has to be gone, not just emptied.
  expect(stored).toBeNull();
  await shot(page, 'signed out again');
});

test('the website row opens the site in the browser; "Contact us" hands over the mail link', async ({
  page,
  slot,
}) => {
  // The phone's mail app at its edge: note what the app hands over, open nothing.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The same array, not a copy: what the wrapper pushes later is what the poll at the end reads.
    (window as unknown as { __mailLinks: string[] }).__mailLinks = opened;
    // Kept before window.open is replaced, so addresses other than mail links still open.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      if (String(url).startsWith('mailto:')) {
        opened.push(String(url));
        return null;
      }
      return open(url, ...rest);
    };
  });
  await openApp(page, '/more');
  const host = new URL(slot.site).hostname;

  // Listens before the click; a popup that opened during it would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await row(page, `Go to ${host}`).click();
  const site = await popup;
  await expect(site).toHaveURL(`${slot.site}/`);
  await expect(site.getByRole('heading', { name: 'Noxmere' })).toBeVisible();
  await site.close();

  await row(page, 'Contact us').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __mailLinks: string[] }).__mailLinks))
    .toEqual(['mailto:hello@noxmere.example']);
});
