// Ready before the queue: the phone says whether it holds the codes for the door, shows a copy of
// any age at once while the services hang, writes each code out for the door staff, and never
// lets an answer that would show less take the copy away.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openSignedIn, shot } from './support/app';
import type { ControlClient } from './support/control';
import { expect, test } from './support/fixtures';
import { expireStoredSession } from './support/session';

const TICKETS = '/api/me/tickets';
const PROFILE = '/api/me/profile';
const GRAVEL = 'Gravel Club – Winter Warehouse';
const ORCHID = 'Orchid Club: Members’ Night';
const DAY_MS = 24 * 60 * 60 * 1000;
const HANG_MS = 60_000;
// "Ready for the door · saved on this phone at 21:40", or "… on 27 Dec at 10:12".
const READY_TODAY = /^Ready for the door · saved on this phone at \d\d:\d\d$/;
const SAVED_BEFORE = /^Saved on this phone on \d{1,2} [A-Z][a-z]{2} at \d\d:\d\d$/;
const READY_BEFORE =
  /^Ready for the door · saved on this phone on \d{1,2} [A-Z][a-z]{2} at \d\d:\d\d$/;

const qrCode = (page: Page, title: string) =>
  page.getByRole('img', { name: `QR code for ${title}`, exact: true });

/** Moves a stored record's saved time back by `days`, as if the app was last opened then. */
async function ageRecord(page: Page, key: string, days: number) {
  await page.evaluate(
    ({ key, days, dayMs }) => {
      const record = JSON.parse(window.localStorage.getItem(key)!);
      record.savedAt -= days * dayMs;
      window.localStorage.setItem(key, JSON.stringify(record));
    },
    { key, days, dayMs: DAY_MS },
  );
}

/** One bar of signal: the auth service and the portal take every request and never answer. */
async function hangServices(control: ControlClient) {
  await control.fault({ party: 'backend', path: '/auth/v1/*', delayMs: HANG_MS, count: -1 });
  await control.fault({ party: 'portal', path: '/api/me/*', delayMs: HANG_MS, count: -1 });
}

test('a copy from three days ago, services hanging: the codes are on screen before any answer', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(qrCode(page, GRAVEL)).toBeVisible();
  await expect(page.getByText(READY_TODAY)).toBeVisible();
  await shot(page, 'ready for the door');

  await ageRecord(page, 'nx:tickets:cache:v1', 3);
  await hangServices(control);
  await expireStoredSession(page, control, slot.backend);
  const before = (await control.requests({ party: 'portal', path: TICKETS })).length;
  await page.reload();

  await expect(qrCode(page, GRAVEL)).toBeVisible({ timeout: 5000 });
  await expect(qrCode(page, ORCHID)).toBeVisible();
  await expect(page.getByText(READY_BEFORE)).toBeVisible();
  await expect(page.getByText(/^Saved on this phone/)).toHaveCount(0);
  // Nothing has answered yet: the codes came from the phone.
  const since = (await control.requests({ party: 'portal', path: TICKETS })).slice(before);
  expect(since.every((request) => request.status === null)).toBe(true);
  const renewals = await control.requests({ party: 'backend', path: '/auth/v1/token' });
  expect(renewals.every((request) => request.status === null)).toBe(true);
  await shot(page, 'three days old, hanging');
});

test('a card from eight days ago, services hanging: the card at once, with its age', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();

  await ageRecord(page, 'nx:profile:cache:v1', 8);
  await hangServices(control);
  await page.reload();

  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible({
    timeout: 5000,
  });
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  await expect(page.getByText(SAVED_BEFORE)).toBeVisible();
  await expect(page.getByText('Could not load profile')).toHaveCount(0);
  await shot(page, 'eight days old, hanging');
});

test('a member whose only ticket has no code yet is told so, not to open Tickets with signal', async ({
  page,
  control,
  slot,
}) => {
  await control.fault({
    party: 'portal',
    path: TICKETS,
    method: 'GET',
    status: 200,
    count: -1,
    body: {
      upcoming: [
        {
          wpTicketId: 'RS-5521',
          eventName: 'Mirror Ball ✕ VESSEL',
          eventDate: new Date(Date.now() + 5 * DAY_MS).toISOString(),
          tierName: 'Resale',
          qrValue: null,
        },
      ],
      past: [],
    },
  });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(page.getByText('QR unavailable. Check your email.', { exact: true })).toBeVisible();
  await expect(page.getByText('No QR codes yet. Check your email.', { exact: true })).toBeVisible();
  await expect(page.getByText('Open Tickets once with signal before you go')).toHaveCount(0);
  await expect(page.getByText('for the door staff if the scan fails')).toHaveCount(0);
  await shot(page, 'no code yet');
});

test('each code is written out under its QR, in its own groups, for the door staff', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(qrCode(page, GRAVEL)).toBeVisible();

  // NXT-88101-Q7M2 and NXT-88102-K3P9; the resale ticket has no code to write.
  for (const group of ['NXT-', '88101-', 'Q7M2', '88102-', 'K3P9']) {
    await expect(page.getByText(group, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('for the door staff if the scan fails', { exact: true })).toHaveCount(
    2,
  );
  const group = page.getByText('88101-', { exact: true });
  await expect(group).toHaveCSS('font-family', /monospace/);
  await expect(group).toHaveCSS('user-select', 'text');
  // The code as a whole can be selected and copied as it stands.
  await shot(page, 'codes written out');
});

test('answers that would show less never take the copy for the door away', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(qrCode(page, GRAVEL)).toBeVisible();

  for (const body of [
    { past: [] },
    { upcoming: null, past: [] },
    { upcoming: [{ id: 88101, eventName: GRAVEL, qrValue: 'NXT-88101-Q7M2' }] },
  ]) {
    await control.clearFaults();
    await control.fault({ party: 'portal', path: TICKETS, status: 200, body, count: -1 });
    await page.getByRole('button', { name: 'Refresh my tickets' }).click();
    await expect(
      page.getByText('Unexpected answer from the portal', { exact: true }),
    ).toBeVisible();
    await expect(qrCode(page, GRAVEL)).toBeVisible();
    await expect(page.getByText('No upcoming tickets')).toHaveCount(0);
  }
  await shot(page, 'unexpected answer, the codes stay');

  // The next door without signal still has every code.
  await control.clearFaults();
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await page.reload();
  await expect(qrCode(page, GRAVEL)).toBeVisible();
  await expect(qrCode(page, ORCHID)).toBeVisible();
});

test('a linked flag sent as text keeps the stored card, with the error', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();

  // A linked flag sent as text is no reason for the signup form.
  await control.clearFaults();
  await control.fault({
    party: 'portal',
    path: PROFILE,
    status: 200,
    body: { linked: 'true', firstName: 'Saga' },
    count: -1,
  });
  await page.reload();
  await expect(page.getByText('Unexpected answer from the portal', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finish signup' })).toHaveCount(0);
  await shot(page, 'card kept with the error');
});
