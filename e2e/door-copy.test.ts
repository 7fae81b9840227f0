// The codes on the phone change only on what an answer proves: tickets that come without their
// codes keep the ones last received, a card whose code is pending keeps the stored one, and a
// first open says nothing about the member's tickets before the portal has answered.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, openSignedIn, shot, signInWithSession } from './support/app';
import type { ControlClient } from './support/control';
import { expect, test } from './support/fixtures';
import { readQrCode } from './support/qr';

const TICKETS = '/api/me/tickets';
const PROFILE = '/api/me/profile';
const GRAVEL = 'Gravel Club – Winter Warehouse';
const AGED = /^Saved on this phone at \d\d:\d\d, may be out of date$/;
const READY = /^Ready for the door/;

/** The text of every QR code labelled `name`, as a door scanner reads them. */
async function codesRead(page: Page, name: string): Promise<(string | null)[]> {
  const codes = page.getByRole('img', { name, exact: true });
  const read: (string | null)[] = [];
  for (const code of await codes.all()) read.push(await readQrCode(code));
  return read;
}

/** No signal at the door: the portal takes no request. */
async function offline(control: ControlClient) {
  await control.clearFaults();
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
}

test('tickets answered with ids alone keep their codes, with their age, through an offline restart', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(page.getByRole('img', { name: `QR code for ${GRAVEL}` })).toBeVisible();
  await expect(page.getByText(READY)).toBeVisible();

  const idsAlone = { upcoming: [{ wpTicketId: 88101 }, { wpTicketId: 88102 }] };
  await control.fault({ party: 'portal', path: TICKETS, status: 200, body: idsAlone, count: -1 });
  await page.getByRole('button', { name: 'Refresh my tickets' }).click();

  // The cards are the answer's (no names came with it), the codes the ones last received.
  await expect(page.getByText(AGED)).toHaveCount(2);
  const kept = ['NXT-88101-Q7M2', 'NXT-88102-K3P9'];
  expect(await codesRead(page, 'QR code for Noxmere')).toEqual(kept);
  await expect(page.getByText('QR unavailable. Check your email.')).toHaveCount(0);
  await expect(page.getByText(READY)).toHaveCount(0);
  await expect(page.getByText('Unexpected answer from the portal')).toHaveCount(0);
  await shot(page, 'codes kept for tickets without');

  await offline(control);
  await page.reload();
  await expect(page.getByText(AGED)).toHaveCount(2);
  expect(await codesRead(page, 'QR code for Noxmere')).toEqual(kept);
  await shot(page, 'codes kept, offline restart');
});

test('a fresh card without its code shows the fresh name with the stored code and its age, no error', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByText('Saga Lindqvist')).toBeVisible();
  const code = page.getByRole('img', { name: 'Membership QR code' });
  expect(await readQrCode(code)).toBe('NXM-000417-7F3KQ');

  const pending = { linked: true, displayName: 'Saga New Name', email: MEMBER_EMAIL };
  await control.fault({ party: 'portal', path: PROFILE, status: 200, body: pending, count: -1 });
  await page.getByRole('button', { name: 'Refresh membership info' }).click();

  await expect(page.getByText('Saga New Name')).toBeVisible();
  await expect(page.getByText(AGED)).toBeVisible();
  expect(await readQrCode(code)).toBe('NXM-000417-7F3KQ');
  await expect(page.getByText('QR pending')).toHaveCount(0);
  await expect(page.getByText('Could not refresh profile')).toHaveCount(0);
  await shot(page, 'fresh card, stored code');

  await offline(control);
  await page.reload();
  await expect(page.getByText('Saga New Name')).toBeVisible();
  expect(await readQrCode(code)).toBe('NXM-000417-7F3KQ');
  await expect(page.getByText(AGED)).toBeVisible();
});

test('a first open with a slow portal: the spinner while it loads, never "No upcoming tickets"', async ({
  page,
  control,
  slot,
}) => {
  // Anything the list ever said, from the first frame on.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('No upcoming tickets')) seen.add('empty box');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  // Nothing stored on this phone, and the portal takes its time.
  await control.fault({ party: 'portal', path: TICKETS, delayMs: 6000, count: 1 });
  await openApp(page, '/tickets');

  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  await shot(page, 'first open, loading');
  await expect(page.getByRole('img', { name: `QR code for ${GRAVEL}` })).toBeVisible({
    timeout: 20_000,
  });
  const seen = await page.evaluate(() => [
    ...(window as unknown as { seenTexts: Set<string> }).seenTexts,
  ]);
  expect(seen).toEqual([]);
});
