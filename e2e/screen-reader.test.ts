/*
 * Checks what assistive technology receives from the app: roles, names, descriptions, page titles,
 * list structure and where the focus lands. The tests sign in where a screen needs it, wait until
 * the content has been drawn, and then query by role, so an element with the right look but the
 * wrong semantics fails. List contents are read through accessibleLists, which gives the items of
 * each list and whatever else was found in it. The expected counts and names depend on the
 * sandbox's data.
 */
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import {
  alertDialog,
  openApp,
  openSignedIn,
  scrollUntilShown,
  shot,
  signInWithSession,
} from './support/app';
import { accessibleLists } from './support/ax-lists';
import { expect, test } from './support/fixtures';

// What a screen reader is told: names, roles and descriptions as the browser exposes them.

test('each group of the door code is read as its characters, by a role that takes a name', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(page.getByRole('img', { name: /^QR code for / }).first()).toBeVisible();
  // "8 8 1 0 1 -", never "eighty-eight thousand one hundred one".
  const group = page.getByRole('img', { name: '8 8 1 0 1 -', exact: true }).first();
  // The name puts a space between the characters, while the text on the screen stays unbroken, as
  // the next line checks.
  await expect(group).toBeVisible();
  await expect(group).toHaveText('88101-');
});

test('the rows of More are lists, one per section', async ({ page, control, slot }) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  const lists = page.getByRole('list');
  // Fixing the number of lists first gives nth(2) its meaning: the last of the three.
  await expect(lists).toHaveCount(3);
  await expect(lists.nth(2).getByRole('listitem')).toHaveCount(6);
  await expect(lists.nth(2).getByRole('listitem').first()).toContainText('Online community');
});

test.describe('the nights and the tickets are lists, their headings and buttons outside', () => {
  // The two patterns differ at the end. An Upcoming item may go on after 21:00, while a Tickets
  // item must be the title and nothing more.
  const LISTS = [
    {
      screen: 'Upcoming',
      address: '/',
      signedIn: false,
      first: /^Gravel Club – Winter Warehouse 21:00/,
      items: 10,
    },
    {
      screen: 'Tickets',
      address: '/tickets',
      signedIn: true,
      first: /^Gravel Club – Winter Warehouse$/,
      items: 3,
    },
  ];
  for (const { screen, address, signedIn, first, items } of LISTS) {
    test(`${screen}: one list of ${items}`, async ({ page, control, slot }) => {
      // The session has to be there before the screen opens, so that its first load is already a
      // signed-in one.
      if (signedIn) await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
      await openApp(page, address);
      await expect(page.getByRole('heading', { name: screen, exact: true })).toBeVisible();
      // Waits for a button holding at least one character, so a button without text doesn't count
      // as drawn content.
      await expect(page.getByRole('button').filter({ hasText: /./ }).first()).toBeVisible();
      await expect.poll(async () => (await accessibleLists(page)).length).toBe(1);
      // The poll hands back no value, so the lists are read once more after it settles.
      const [list] = await accessibleLists(page);
      // Headings and buttons belong outside the list, so anything that isn't an item fails here.
      expect(list.others).toEqual([]);
      expect(list.items).toHaveLength(items);
      expect(list.items[0]).toMatch(first);
      await shot(page, `${screen} list`);
    });
  }

  test('a long feed: the list holds the nights drawn, wherever it is scrolled', async ({
    page,
    control,
  }) => {
    await control.config({ eventCount: 25 });
    await openApp(page, '/');
    // The space after 25 ends the number, so a longer one beginning with the same digits would not
    // match.
    const last = page.getByRole('button', { name: /^.* #25 / });
    await scrollUntilShown(page, last);
    // Counts the rows now in the page instead of expecting 25, because a long list may keep only
    // part of its rows drawn. The list has to agree with that count at this scroll position.
    const drawn = await page.getByRole('button', { name: / #\d+ / }).count();
    const lists = await accessibleLists(page);
    expect(lists).toHaveLength(1);
    const [list] = lists;
    expect(list.others).toEqual([]);
    expect(list.items).toHaveLength(drawn);
    expect(list.items.at(-1)).toMatch(/ #25 /);
  });
});

test('the code field is described by the line saying where the code went', async ({ page }) => {
  await openApp(page, '/membership');
  await page.getByLabel('Email address').fill('new.person@example.org');
  await page.getByRole('button', { name: 'Email me a code', exact: true }).click();
  // The label only names the field. This checks that the sentence is tied to it as well, so it is
  // announced along with the field.
  await expect(page.getByLabel('Sign-in code')).toHaveAccessibleDescription(
    'We sent a 6-digit code to new.person@example.org. The code expires in 15 minutes.',
  );
});

test('the signup clubs are a named group, and their message takes the focus to them', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, 'new.person@example.org');
  await openApp(page, '/membership');
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Lovelace');
  await page.getByRole('button', { name: /^Birthday, / }).click();
  // The web's date picker: a date field, confirmed with Enter.
  await page.getByLabel('Birthday date').fill('1990-04-12');
  await page.keyboard.press('Enter');
  // Names and birthday are filled in and no club is picked, so the clubs are what is left to
  // complain about.
  await page.getByRole('button', { name: 'Finish signup', exact: true }).click();
  const chip = page.getByRole('checkbox', { name: 'Gravel Club', exact: true });
  // The focus moves to the first thing the member can act on, and the message comes along as its
  // description.
  await expect(chip).toBeFocused();
  await expect(chip).toHaveAccessibleDescription(
    'Pick at least one club so we know what to send you.',
  );
  await expect(page.getByRole('group', { name: 'Interested clubs' })).toBeVisible();
});

test('the page of an unknown address has one level-one heading', async ({ page }) => {
  await openApp(page, '/no/such/page');
  await expect(page.getByText("This page doesn't exist.", { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
});

test('an event page is titled by its night', async ({ page }) => {
  await openApp(page, '/');
  // The plus is escaped because a bare one would mean "one or more fives" and miss the sign in the
  // title.
  await page.getByRole('button', { name: /^Salon 35\+ & Friends/ }).click();
  await expect(page).toHaveURL(/\/event/);
  await expect(page).toHaveTitle('Salon 35+ & Friends · Noxmere');
});

test.describe('signing out on Settings', () => {
  // The confirmation has a button of the same name, so first() keeps this to a single match; the
  // dialog's own is reached through alertDialog.
  const signOut = (page: Page) =>
    page.getByRole('button', { name: 'Sign out', exact: true }).first();

  test('says the member is signed out, where they pressed it, and the form stays', async ({
    page,
    control,
    slot,
  }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
    await signOut(page).click();
    await alertDialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(alertDialog(page)).toBeHidden();
    const line = page.getByText("You're signed out. Sign in again on the Membership tab.", {
      exact: true,
    });
    await expect(line).toBeVisible();
    // The status role makes the line a live region, which is announced without moving the focus.
    await expect(line).toHaveAttribute('role', 'status');
    await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Saga');
    // The focus returns to the button that opened the dialog, so a keyboard user keeps their
    // place.
    await expect(signOut(page)).toBeFocused();
    await shot(page, 'signed out on Settings');
  });
});
