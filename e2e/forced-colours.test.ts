/*
 * Runs the app with forced colours and a dark scheme emulated, set before each test opens a page.
 * The QR codes are read back from the screen and compared with the seeded values, so a code that
 * is visible but unreadable fails. The tab test compares two pictures of the same tab, selected
 * and not.
 */
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL, seedMembers } from '../sandbox/seed';
import { openApp, openSignedIn, shot } from './support/app';
import { expect, test } from './support/fixtures';
import { readShownQrCode } from './support/qr';

// A dark high-contrast theme, as Windows' contrast themes and the browser's forced colours draw.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
});

/**
 * The seed is built anew on each call with the present time. The tests take only names and codes
 * from it, not dates.
 */
const member = () => seedMembers(new Date()).find((entry) => entry.email === MEMBER_EMAIL)!;

test('the ticket codes still scan, with their quiet zone, in a dark contrast theme', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  const withCodes = member().tickets.upcoming.filter((ticket) => ticket.qrValue);
  // Guards the loop below, which would pass without checking anything if the list were empty. A
  // single ticket with a code is not enough either.
  expect(withCodes.length).toBeGreaterThan(1);
  for (const ticket of withCodes) {
    const code = page.getByRole('img', { name: `QR code for ${ticket.eventName}`, exact: true });
    await code.scrollIntoViewIfNeeded();
    expect(await readShownQrCode(code, 12), ticket.eventName!).toBe(ticket.qrValue);
  }
  await shot(page, 'tickets in forced colours');
});

test('the membership code still scans in a dark contrast theme', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  const code = page.getByRole('img', { name: 'Membership QR code', exact: true });
  await expect(code).toBeVisible();
  expect(await readShownQrCode(code)).toBe(member().profile.qrValue);
  await shot(page, 'membership in forced colours');
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the selected tab looks unlike itself unselected, not by colour alone', async ({ page }) => {
  await openApp(page, '/');
  await expect(tab(page, 'Upcoming')).toHaveAttribute('aria-selected', 'true');
  // The theme paints every colour the same: what stays is shape and weight.
  const selected = await tab(page, 'Upcoming').screenshot({ animations: 'disabled' });
  await tab(page, 'More').click();
  await expect(tab(page, 'Upcoming')).toHaveAttribute('aria-selected', 'false');
  // The heading shows that the More screen has been drawn before the second picture is taken.
  await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
  const unselected = await tab(page, 'Upcoming').screenshot({ animations: 'disabled' });
  // The PNG bytes are compared, so any differing pixel counts. Both pictures show the same tab
  // with the same label, which leaves the selected state as the intended difference.
  expect(selected.equals(unselected), 'Upcoming selected and not look the same').toBe(false);
  await shot(page, 'tab bar in forced colours');
});
