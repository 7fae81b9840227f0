// A person with a keyboard alone: after every step the focus is on something they can see and
// act on (never the page's <body>), and each flow leaves its focus table under
// artifacts/e2e/focus/.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL, MEMBER_USER_ID } from '../sandbox/seed';
import { alertDialog, openApp, openSignedIn, shot } from './support/app';
import { focusTable } from './support/focus';
import { expect, test } from './support/fixtures';

/**
 * The name must match in full, so "Save" doesn't also find a longer name that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Holds the requests to `url` until `release()`, so a busy state can be looked at. */
async function holdRequests(page: Page, url: string) {
  // The `!` tells the compiler that the variable gets its value: a promise runs its executor at
  // once, so `release` is set before the function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    // Each matching request waits on the same promise. Once it is resolved it stays so, and later
    // requests to this address pass without delay although the route remains registered.
    await released;
    await route.continue();
  });
  return release;
}

test('sign in: the form, the busy buttons and then the card', async ({ page, control, slot }) => {
  const focus = focusTable(page);
  // Set up before the page opens, so the request is sure to be caught when the button is pressed.
  const release = await holdRequests(page, `${slot.portal}/api/me/mobile-otp/send`);
  await openApp(page, '/membership');
  await expect(page.getByLabel('Email address')).toBeVisible();

  await page.keyboard.press('Tab');
  await focus.step('Tab into the page', 'link "Skip to tabs"');
  await page.keyboard.press('Tab');
  await focus.step('Tab', 'textbox "Email address"');
  await page.keyboard.type(MEMBER_EMAIL);
  await page.keyboard.press('Tab');
  await focus.step('type the address, Tab', 'button "Email me a code"');

  await page.keyboard.press('Enter');
  const sendButton = button(page, 'Email me a code');
  // The busy state is told through ARIA attributes, and the button keeps the focus meanwhile, as
  // the next step checks.
  await expect(sendButton).toHaveAttribute('aria-busy', 'true');
  await expect(sendButton).toHaveAttribute('aria-disabled', 'true');
  await focus.step('Enter: the code is on its way', 'button "Email me a code"');
  await shot(page, 'sending the code');
  // Let go only after the busy state was checked and pictured: the answer moves the focus on to
  // the code field.
  release();

  // No key is pressed before this step; the app itself has to move the focus to the new field.
  await focus.step('the code was sent', 'textbox "Sign-in code"');
  // Read only after the held request was released, since that request is what has the code sent.
  await page.keyboard.type(await control.code(MEMBER_EMAIL));
  await page.keyboard.press('Tab');
  await focus.step('type the code, Tab', 'button "Verify code"');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Saga Lindqvist')).toBeVisible();
  // The button that had the focus belongs to the sign-in form, which gives way to the card, so the
  // focus goes to the new heading.
  await focus.step('Enter: signed in', 'heading 1 "Heyy!"');
  await shot(page, 'signed in');
});

test('open an event page from its card and go back to that card', async ({ page }) => {
  const focus = focusTable(page);
  await openApp(page, '/');
  // The pattern is open at the end because the card's name goes on after the title.
  const card = page.getByRole('button', { name: /^Noxmere Midwinter Market / });
  await expect(card).toBeVisible();
  await page.keyboard.press('Tab');
  await focus.step('Tab into the page', 'link "Skip to tabs"');
  // The third card of the list.
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('Tab');
  // Starting on the skip link, three presses land on cards one, two and three, so no other stop
  // may come before the list.
  await focus.step('Tab to the third card', /^button "Noxmere Midwinter Market/);

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/event\?/);
  await focus.step('Enter: the event page', 'heading 1 "Noxmere Midwinter Market"');
  await expect(page.locator('iframe[title="Noxmere Midwinter Market"]')).toBeVisible();
  await shot(page, 'event page');

  // Focused directly instead of by counting Tabs; the step after it confirms that the link took
  // the focus.
  await page.getByRole('link', { name: 'Go back' }).focus();
  await focus.step('to the header’s back link', 'link "Go back"');
  await page.keyboard.press('Enter');
  await expect(page).not.toHaveURL(/\/event/);
  // Going back must return to the card that was opened, not to the top of the list.
  await focus.step('Enter: back on the list', /^button "Noxmere Midwinter Market/);
  // One more Tab shows that the keyboard order really continues from that card.
  await page.keyboard.press('Tab');
  await focus.step('Tab: the next card', /^button "Salon 35\+ & Friends/);
});

test('open the settings, pick a birthday, save a name and go back', async ({
  page,
  control,
  slot,
}) => {
  const focus = focusTable(page);
  // The profile is held from before the sign-in, so the settings open without it and the heading
  // must take the focus even then.
  const release = await holdRequests(page, `${slot.portal}/api/me/profile`);
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  const settingsRow = button(page, 'Settings');
  await settingsRow.focus();
  await focus.step('to the Settings row', 'button "Settings"');
  await page.keyboard.press('Enter');
  await focus.step('Enter: the settings open', 'heading 1 "Settings"');
  // Needed before the birthday can be found, because the button's name contains the date from the
  // profile.
  release();

  const birthday = button(page, 'Birthday, 17 May 1994');
  await birthday.focus();
  await page.keyboard.press('Enter');
  await focus.step('Enter on the birthday', 'textbox "Birthday date"');
  // Escape leaves the date as it was: the button that gets the focus back still has the same name.
  await page.keyboard.press('Escape');
  await focus.step('Escape: the picker closes', 'button "Birthday, 17 May 1994"');

  const firstName = page.getByRole('textbox', { name: 'First name', exact: true });
  await firstName.focus();
  // Puts the caret behind the last letter, so "Saga" becomes "Sagah", the value expected in the
  // patch below.
  await page.keyboard.press('End');
  await page.keyboard.type('h');
  const save = button(page, 'Save');
  await save.focus();
  await focus.step('change the first name, to Save', 'button "Save"');
  // A second hold on the same address, for the save this time. Playwright asks the route
  // registered last first, and `continue()` sends the request without passing it to the older one,
  // whose promise is resolved anyway.
  const saved = await holdRequests(page, `${slot.portal}/api/me/profile`);
  await page.keyboard.press('Enter');
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await focus.step('Enter: saving', 'button "Save"');
  saved();
  await expect(alertDialog(page)).toHaveAccessibleName('Saved');
  await focus.step('the save is done', 'button "OK"');
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toBeHidden();
  // With nothing left to save the button is marked disabled, yet it must still take the focus back
  // from the closed alert.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await focus.step('Enter: the alert closes', 'button "Save"');
  // Compares the whole list: exactly one patch was sent, and it holds the changed field alone.
  expect((await control.patches()).map((entry) => entry.patch)).toEqual([{ firstName: 'Sagah' }]);

  await page.getByRole('link', { name: 'Go back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/more$/);
  await focus.step('Back: on the More tab', 'button "Settings"');
});

test('sign out on the More tab', async ({ page, control, slot }) => {
  const focus = focusTable(page);
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  // `first()` settles on one button, as focusing a locator with several matches would throw.
  const signOut = button(page, 'Sign out').first();
  await signOut.focus();
  await focus.step('to Sign out', 'button "Sign out"');
  await page.keyboard.press('Enter');
  // The focus starts on the harmless choice, so pressing Enter twice by mistake doesn't sign
  // anyone out.
  await focus.step('Enter: the confirmation', 'button "Cancel"');
  await page.keyboard.press('Tab');
  await focus.step('Tab', 'button "Sign out"');
  await page.keyboard.press('Enter');
  // Waits until the account section is gone, so that the last step looks at the screen after the
  // sign-out.
  await expect(page.getByRole('heading', { name: 'ACCOUNT' })).toHaveCount(0);
  await focus.step('Enter: signed out', 'heading 1 "More"');
});

test('delete the account from the settings', async ({ page, control, slot }) => {
  const focus = focusTable(page);
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
  const deleteRow = button(page, 'Delete my account');
  await deleteRow.focus();
  await focus.step('to Delete my account', 'button "Delete my account"');
  await page.keyboard.press('Enter');
  await focus.step('Enter: the first confirmation', 'button "Cancel"');
  await page.keyboard.press('Tab');
  await focus.step('Tab', 'button "Continue"');
  await page.keyboard.press('Enter');
  // Both confirmations start on "Cancel", so the focus alone can't tell them apart; the title
  // shows that the second one is open.
  await expect(alertDialog(page)).toHaveAccessibleName('Are you sure?');
  await focus.step('Enter: the second confirmation', 'button "Cancel"');
  await page.keyboard.press('Tab');
  await focus.step('Tab', 'button "Delete forever"');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/membership$/);
  await focus.step('Enter: deleted, signed out', 'heading 1 "Sign in / Sign up"');
  // One deletion, and for this member: a second request or another user's id would fail the
  // comparison.
  expect((await control.deletions()).map((deletion) => deletion.userId)).toEqual([MEMBER_USER_ID]);
});
