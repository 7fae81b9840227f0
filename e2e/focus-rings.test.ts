/*
 * Measures the focus ring of buttons, links, a checkbox and text fields on several screens. Each
 * test brings a screen into the wanted state and passes its controls to expectWholeRing, which
 * takes one reading from focusRing and judges it side by side. Text fields must also reach a least
 * thickness. Where a screen needs a fault or a session, that is set up before the screen opens.
 */
import type { Locator, Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';
import { focusRing } from './support/focus-ring';

/**
 * Every side of the control's ring shows along nearly all of its length; `thickness` (points),
 * where given, is the least it may be on each side.
 */
async function expectWholeRing(page: Page, target: Locator, name: string, thickness = 0) {
  const ring = await focusRing(page, target);
  for (const [side, share] of Object.entries(ring.shown)) {
    // A soft failure is noted and the loop goes on, so one run names each side that is cut off and
    // the test still fails at the end. The bound is strict: 0.95 passes, 0.9 does not.
    expect.soft(share, `the ${side} of "${name}"'s focus ring`).toBeGreaterThan(0.9);
  }
  for (const [side, points] of Object.entries(ring.thickness)) {
    // With the default of 0 this asks for no real thickness, so callers that leave it out test
    // only how much of the ring shows.
    expect
      .soft(points, `the thickness of the ${side} of "${name}"'s focus ring`)
      .toBeGreaterThanOrEqual(thickness);
  }
}

/**
 * The name must start the label and be followed by a space or the end: "Settings" finds "Settings"
 * and "Settings …" but not "Settingsbar". It goes into the pattern unescaped, so names passed here
 * must hold no regular expression characters.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });

test('every row of More shows its whole focus ring, alone in its group or first or last', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  await expect(row(page, 'Settings')).toBeVisible();
  for (const name of [
    'Emergency chat',
    'Settings',
    'Online community',
    'About Noxmere',
    'Terms & conditions',
    'Sign out',
  ]) {
    await expectWholeRing(page, row(page, name), name);
  }
  // The loop ended on "Sign out", so the focus is moved back for the picture.
  await row(page, 'Settings').focus();
  await shot(page, 'Settings row focused');
});

test('the account actions of Settings show their whole focus rings', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
  await expect(row(page, 'Download my data')).toBeVisible();
  for (const name of ['Download my data', 'Sign out', 'Delete my account', 'Save']) {
    await expectWholeRing(page, row(page, name), name);
  }
  // The row helper looks for buttons only, so the checkbox needs a locator of its own.
  await expectWholeRing(page, page.getByRole('checkbox', { name: 'Gravel Club' }), 'Gravel Club');
});

test('the other ways to reach the crew show their whole focus rings', async ({
  page,
  control,
  slot,
}) => {
  // The chat script must fail before the screen opens, since the contact links are checked on the
  // screen that then appears.
  await control.fault({ party: 'chat', path: '/packs/js/sdk.js', status: 404 });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  const links = page.getByRole('link', { name: /^(Write to us|Text the crew|Call the crew)/ });
  // Waits until the three links are there, so that the indexes 0 to 2 below each point at one.
  await expect(links).toHaveCount(3);
  for (const index of [0, 1, 2]) {
    await expectWholeRing(page, links.nth(index), `crew link ${index + 1}`);
  }
  await openApp(page, '/more');
});

test.describe('a focused text field shows a ring of its own, clear of the dark card', () => {
  // The browser's default ring is one white point and a dark one lost on the card.
  const RING_POINTS = 3;
  const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

  test('the fields of Settings', async ({ page, control, slot }) => {
    await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
    for (const name of ['First name', 'Last name']) {
      await expectWholeRing(page, field(page, name), name, RING_POINTS);
    }
    // "Last name" is measured last in the loop, which is why the picture shows that field.
    await shot(page, 'Last name focused');
  });

  test('the sign-in fields', async ({ page }) => {
    await openApp(page, '/membership');
    await expectWholeRing(page, field(page, 'Email address'), 'Email address', RING_POINTS);
    await field(page, 'Email address').fill('new.person@example.org');
    // The code field is reached by sending an address first, so the two fields cannot be measured
    // in one loop.
    await page.getByRole('button', { name: 'Email me a code', exact: true }).click();
    await expectWholeRing(page, field(page, 'Sign-in code'), 'Sign-in code', RING_POINTS);
  });

  test('the signup fields', async ({ page, control, slot }) => {
    // No code is typed here: the session exists before the page opens, and /membership then shows
    // the name fields for this address.
    await signInWithSession(page, control, slot.backend, 'new.person@example.org');
    await openApp(page, '/membership');
    for (const name of ['First name', 'Last name']) {
      await expectWholeRing(page, field(page, name), name, RING_POINTS);
    }
  });
});
