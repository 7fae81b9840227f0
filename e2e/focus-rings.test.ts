import type { Locator, Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, shot } from './support/app';
import { expect, test } from './support/fixtures';
import { focusRingSides } from './support/focus-ring';

/** Every side of the control's ring shows along nearly all of its length. */
async function expectWholeRing(page: Page, target: Locator, name: string) {
  const sides = await focusRingSides(page, target);
  for (const [side, share] of Object.entries(sides)) {
    expect.soft(share, `the ${side} of "${name}"'s focus ring`).toBeGreaterThan(0.9);
  }
}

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
  await expectWholeRing(page, page.getByRole('checkbox', { name: 'Gravel Club' }), 'Gravel Club');
});

test('the other ways to reach the crew show their whole focus rings', async ({
  page,
  control,
  slot,
}) => {
  await control.fault({ party: 'chat', path: '/packs/js/sdk.js', status: 404 });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/emergency-chat');
  const links = page.getByRole('link', { name: /^(Write to us|Text the crew|Call the crew)/ });
  await expect(links).toHaveCount(3);
  for (const index of [0, 1, 2]) {
    await expectWholeRing(page, links.nth(index), `crew link ${index + 1}`);
  }
  await openApp(page, '/more');
});
