/*
 * Checks the Tickets page in a browser against the sandbox's portal: the seeded member's tickets
 * and QR codes, a portal that drops requests, a member with no tickets, and a visitor who isn't
 * signed in. expectSeedTickets holds the picture of the seeded tickets, so the same check runs on
 * a live answer and on what is left after a reload. Two flows also read the portal's request log
 * through `control`, to tell how often the app asked. The offline flow sets its fault only after a
 * first load, because the reload needs stored tickets to show.
 */
import type { Page } from '@playwright/test';

import { EMPTY_MEMBER_EMAIL, MEMBER_EMAIL, seedMembers } from '../sandbox/seed';
import { openApp, openSignedIn, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';
import { readQrCode } from './support/qr';

const TICKETS = '/api/me/tickets';
// The site's own WordPress titles, as the portal sends them decoded.
const GRAVEL = 'Gravel Club – Winter Warehouse';
const ORCHID = 'Orchid Club: Members’ Night';
const MIRROR = 'Mirror Ball ✕ VESSEL';

const qrCode = (page: Page, title: string) =>
  page.getByRole('img', { name: `QR code for ${title}`, exact: true });

/**
 * The titles come first because a count of zero also holds on a page that hasn't drawn yet; once
 * they show, a missing code for MIRROR means something.
 */
async function expectSeedTickets(page: Page) {
  for (const title of [GRAVEL, ORCHID, MIRROR]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(qrCode(page, GRAVEL)).toBeVisible();
  await expect(qrCode(page, ORCHID)).toBeVisible();
  // Bought on resale: the portal has no code for it yet.
  await expect(qrCode(page, MIRROR)).toHaveCount(0);
  await expect(page.getByText('QR unavailable. Check your email.', { exact: true })).toHaveCount(1);
}

test('a signed-in member sees the upcoming tickets with their QR codes', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');

  await expect(page.getByRole('heading', { name: 'Tickets', exact: true })).toBeVisible();
  await expectSeedTickets(page);
  await expect(page.getByText('GRAVEL CLUB', { exact: true })).toBeVisible();
  await expect(page.getByText('Early bird', { exact: true })).toBeVisible();
  // "Sat 14 Jun · venue · city": weekday, day and month, no commas.
  await expect(
    page.getByText(/^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2,3} · Kulturverket & Annexet · Nordvik$/),
  ).toBeVisible();
  // Past tickets never show.
  await expect(page.getByText('Neon 80s Night: "Back to \'86"', { exact: true })).toHaveCount(0);
  await expect(page.getByText('The Hollow presents <Dark Disco>', { exact: true })).toHaveCount(0);
  await expect(qrCode(page, GRAVEL).locator('svg')).toHaveAttribute('width', '220');
  await shot(page, 'tickets');

  const reads = await control.requests({ party: 'portal', path: TICKETS });
  // Only GETs count, so a CORS preflight to the same path wouldn't raise the number. A page that
  // loaded its tickets twice would fail here.
  expect(reads.filter((request) => request.method === 'GET')).toHaveLength(1);
});

test("each drawn ticket code reads back as that ticket's code", async ({ page, control, slot }) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expectSeedTickets(page);

  const member = seedMembers(new Date()).find((entry) => entry.email === MEMBER_EMAIL)!;
  const withCodes = member.tickets.upcoming.filter((ticket) => ticket.qrValue);
  // A loop over an empty list would pass without reading a single code, so the seed must supply at
  // least two.
  expect(withCodes.length).toBeGreaterThan(1);
  for (const ticket of withCodes) {
    expect(await readQrCode(qrCode(page, ticket.eventName!))).toBe(ticket.qrValue);
  }
});

test('with the portal unreachable, a reload still shows the stored tickets and the error', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expectSeedTickets(page);

  // The wildcard covers the tickets path, and the fault stays until clearFaults, so the reload
  // can't get a live answer.
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await page.reload();

  await expectSeedTickets(page);
  // This is Chromium's own message for a fetch that got no answer, shown as it stands; another
  // browser engine words it differently.
  const errorLine = page.getByText('Failed to fetch', { exact: true });
  await expect(errorLine).toBeVisible();
  await expect(errorLine).toHaveCSS('color', 'rgb(255, 85, 102)');
  // A failed read must not pass for an empty list.
  await expect(page.getByText('No upcoming tickets')).toHaveCount(0);
  await shot(page, 'offline with stored tickets');

  // The portal is back: a refresh clears the line.
  await control.clearFaults();
  await page.getByRole('button', { name: 'Refresh my tickets' }).click();
  await expect(errorLine).toBeHidden();
  await expectSeedTickets(page);
});

test('a member without tickets sees "No upcoming tickets"', async ({ page, control, slot }) => {
  await signInWithSession(page, control, slot.backend, EMPTY_MEMBER_EMAIL);
  await openApp(page, '/tickets');

  await expect(page.getByText('No upcoming tickets', { exact: true })).toBeVisible();
  const siteHost = new URL(slot.site).hostname;
  await expect(
    page.getByText(`Just bought one on ${siteHost}? Tap Refresh or pull down.`, { exact: true }),
  ).toBeVisible();
  await shot(page, 'no tickets');
});

test('a signed-out visitor is sent to the Membership tab', async ({ page, control }) => {
  await openApp(page, '/tickets');

  await expect(page.getByText('Log in to see your tickets', { exact: true })).toBeVisible();
  await expect(page.getByText('Open the Membership tab to log in.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh my tickets' })).toHaveCount(0);
  await shot(page, 'signed out');
  // Requests of every method count here, so the signed-out page may not reach the portal's tickets
  // path at all.
  expect(await control.requests({ party: 'portal', path: TICKETS })).toHaveLength(0);
});
