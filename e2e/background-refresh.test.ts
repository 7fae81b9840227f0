// Tickets as fresh as the last moment the phone had signal: the background refresh when the app
// comes back to the foreground, and the copy it leaves for a door without reception.
import type { Page } from '@playwright/test';

import { START_REFRESH_DELAY_MS } from '../constants/refresh';
import { MEMBER_EMAIL, MEMBER_USER_ID } from '../sandbox/seed';
import { openSignedIn, shot } from './support/app';
import { expect, test } from './support/fixtures';

const TICKETS = '/api/me/tickets';
const TICKETS_KEY = 'nx:tickets:cache:v1';
const GRAVEL = 'Gravel Club – Winter Warehouse';
const ORCHID = 'Orchid Club: Members’ Night';
const DAY = 24 * 60 * 60 * 1000;

type StoredTickets = {
  userId: string;
  savedAt: number;
  data: {
    upcoming: { wpTicketId: number; eventName: string; eventDate?: string; qrValue?: string }[];
  };
};

// The page's visibility, switchable as when the member leaves the browser or the phone's home
// screen comes up; the web's app state follows it.
async function watchVisibility(page: Page) {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(value);
  }, hidden);

/** A tickets record on the phone from an earlier run, put there once per tab. */
async function storeTickets(page: Page, record: StoredTickets) {
  await page.addInitScript(
    ({ key, value }) => {
      if (window.sessionStorage.getItem('e2e:tickets-seeded')) return;
      window.sessionStorage.setItem('e2e:tickets-seeded', '1');
      window.localStorage.setItem(key, value);
    },
    { key: TICKETS_KEY, value: JSON.stringify(record) },
  );
}

const storedTickets = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(key) ?? 'null'),
    TICKETS_KEY,
  ) as Promise<StoredTickets | null>;

/** "21:04" for a time, in the page's zone, as the app writes it. */
const clockTime = (page: Page, at: number) =>
  page.evaluate((time) => {
    const date = new Date(time);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }, at);

const ticketReads = async (control: import('./support/control').ControlClient) =>
  (await control.requests({ party: 'portal', path: TICKETS, method: 'GET' })).length;

test('opened on More, back from the background: the tickets are fetched once and stored; offline, Tickets shows them with the saved time', async ({
  page,
  control,
  slot,
}) => {
  await watchVisibility(page);
  // The copy an earlier run left, two days old.
  await storeTickets(page, {
    userId: MEMBER_USER_ID,
    savedAt: Date.now() - 2 * DAY,
    data: { upcoming: [{ wpTicketId: 1, eventName: 'Old night' }] },
  });
  await page.clock.install();
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more');
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeVisible();

  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => ticketReads(control)).toBe(1);
  await expect
    .poll(async () => (await storedTickets(page))?.data.upcoming.map((ticket) => ticket.eventName))
    .toContain(GRAVEL);
  // The start's own refresh finds the tickets fetched: still one request.
  await page.clock.runFor(START_REFRESH_DELAY_MS + 1000);
  expect(await ticketReads(control)).toBe(1);
  const stored = (await storedTickets(page))!;
  expect(stored.userId).toBe(MEMBER_USER_ID);
  expect(stored.data.upcoming.map((ticket) => ticket.eventName)).not.toContain('Old night');

  // At the door: no reception.
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await expect(page.getByRole('img', { name: `QR code for ${GRAVEL}`, exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: `QR code for ${ORCHID}`, exact: true })).toBeVisible();
  await expect(page.getByText('Failed to fetch', { exact: true })).toBeVisible();
  // The door line carries the copy's time (it stands in for the "Saved on this phone" line).
  const line = page.getByText(
    `Ready for the door · saved on this phone at ${await clockTime(page, stored.savedAt)}`,
    { exact: true },
  );
  await expect(line).toBeVisible();
  await expect(line).toHaveAttribute('role', 'status');
  await expect(page.getByText('Old night')).toHaveCount(0);
  await shot(page, 'door with the saved copy');
});

test('a copy days past its age limit still shows at a door without reception', async ({
  page,
  control,
  slot,
}) => {
  const savedAt = Date.now() - 3 * DAY;
  await storeTickets(page, {
    userId: MEMBER_USER_ID,
    savedAt,
    data: {
      upcoming: [
        {
          wpTicketId: 1,
          eventName: 'Last month',
          eventDate: new Date(savedAt - 30 * DAY).toISOString(),
        },
        {
          wpTicketId: 2,
          eventName: 'Tonight at the door',
          eventDate: new Date(Date.now() + 2 * 60 * 60 * 1000).toISOString(),
          qrValue: 'NX-DOOR-2',
        },
      ],
    },
  });
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');

  await expect(
    page.getByRole('img', { name: 'QR code for Tonight at the door', exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Last month')).toHaveCount(0);
  await expect(page.getByText('Failed to fetch', { exact: true })).toBeVisible();
  // Under the heading, and on tonight's card.
  await expect(
    page.getByText(
      /^Ready for the door · saved on this phone on \d{1,2} [A-Z][a-z]{2} at \d{2}:\d{2}$/,
    ),
  ).toHaveCount(2);
  await shot(page, 'last resort');
});
