// Broken and hostile answers in the release web build: no blank page, no lost door copy, no
// endless spinner.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL, MEMBER_USER_ID } from '../sandbox/seed';
import { answerAlert, openApp, openSignedIn, shot } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Shared by the feed and the save test. The feed test matches it exactly, so it has to follow the
 * app's text letter by letter.
 */
const TIMED_OUT = 'The request timed out. Check your connection and try again.';
const UNEXPECTED = 'Unexpected answer from the portal';
const GRAVEL = 'Gravel Club – Winter Warehouse';
const NGINX =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

// A profile whose name and e-mail are objects: drawn as text they crash React (error #31).
const CRASHING_PROFILE = {
  linked: true,
  displayName: { first: 'Saga', last: 'Lindqvist' },
  firstName: 'Saga',
  lastName: 'Lindqvist',
  email: { address: MEMBER_EMAIL },
  qrValue: 'NXM-000417-7F3KQ',
};

/** The colour a person sees in the screen's top corner: the first painted layer under it. */
function cornerColour(page: Page) {
  return page.evaluate(() => {
    // Starts at the element 4 pixels in from the top left and climbs through its parents until one
    // has a background. A transparent text box inside a black container thus gives rgb(0, 0, 0),
    // and "none" comes back if nothing up to the root is painted.
    for (let node = document.elementFromPoint(4, 4); node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // Computed styles report an unset background as rgba(0, 0, 0, 0). A partly transparent
      // colour such as rgba(0, 0, 0, 0.5) counts as painted and is returned as it stands.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

async function expectNoErrorScreen(page: Page) {
  // A count of zero also holds before anything is drawn, so callers first wait for the content
  // they expect and call this afterwards.
  await expect(page.getByText('Something went wrong.')).toHaveCount(0);
  // An undrawn page gives another colour or "none" here, so this catches a screen that is empty
  // without any error text.
  expect(await cornerColour(page)).toBe('rgb(0, 0, 0)');
}

test('a profile with object fields draws the card, again after a reload and in Settings', async ({
  page,
  control,
  slot,
}) => {
  await control.fault({
    party: 'portal',
    path: '/api/me/profile',
    method: 'GET',
    status: 200,
    body: CRASHING_PROFILE,
    count: -1,
  });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  // No single field holds this full name as text, so the card has to put it together from its
  // parts.
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();
  await expectNoErrorScreen(page);

  // The next start draws the stored card first, with the portal unreachable.
  await control.clearFaults();
  // With the whole /api/me/ path dropped, the name and card can come only from what the first
  // visit stored.
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await page.reload();
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  // Shows that the refresh was tried and failed, so the card above is not a fresh answer.
  await expect(page.getByText('Could not refresh profile')).toBeVisible();
  await expectNoErrorScreen(page);
  await shot(page, 'stored card after reload');

  // Clears the drop first, because it covers the profile path too and would overlap with the next
  // fault.
  await control.clearFaults();
  await control.fault({
    party: 'portal',
    path: '/api/me/profile',
    method: 'GET',
    status: 200,
    body: CRASHING_PROFILE,
    count: -1,
  });
  await openApp(page, '/more/settings');
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Saga');
  await expectNoErrorScreen(page);
});

test('a hostile record already in the store draws at start, without a crash loop', async ({
  page,
  control,
  slot,
}) => {
  // An init script runs before the page's own scripts on each load, so the record is already there
  // at the first draw and is written again on reload. It runs in the browser and cannot see this
  // file's constants, which is why they are passed as an argument.
  await page.addInitScript(
    ({ userId, profile }) => {
      window.localStorage.setItem(
        'nx:profile:cache:v1',
        JSON.stringify({ userId, savedAt: Date.now(), profile }),
      );
    },
    { userId: MEMBER_USER_ID, profile: CRASHING_PROFILE },
  );
  // Keeps a good profile from the portal from replacing the planted record before it has been
  // drawn.
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  // The second start meets the same record again, which is where a crash loop would show.
  await page.reload();
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  await expectNoErrorScreen(page);
});

test('tickets of the wrong shape keep the stored tickets on screen and in the store', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  // Waits for the real tickets before any fault is set. This visit fills the store that the rest
  // of the test relies on.
  await expect(page.getByText(GRAVEL, { exact: true })).toBeVisible();

  // The answer has status 200 and is valid JSON, but has neither upcoming nor past. Only a check
  // of its shape can tell it from a real list.
  await control.fault({
    party: 'portal',
    path: '/api/me/tickets',
    status: 200,
    body: { error: 'maintenance' },
    count: -1,
  });
  await page.reload();
  await expect(page.getByText(UNEXPECTED, { exact: true })).toBeVisible();
  await expect(page.getByText(GRAVEL, { exact: true })).toBeVisible();
  // This text would appear if the answer were taken for an empty list.
  await expect(page.getByText('No upcoming tickets')).toHaveCount(0);
  await shot(page, 'wrong shape');

  // An nginx error page shows as its status and the path, never as HTML.
  await control.clearFaults();
  await control.fault({
    party: 'portal',
    path: '/api/me/tickets',
    status: 502,
    body: NGINX,
    headers: { 'Content-Type': 'text/html' },
    count: -1,
  });
  // Asks again from the open screen instead of reloading, so the error has to appear beside
  // tickets that are already drawn.
  await page.getByRole('button', { name: 'Refresh my tickets' }).click();
  await expect(page.getByText('502 Bad Gateway: /api/me/tickets', { exact: true })).toBeVisible();
  await expect(page.getByText(GRAVEL, { exact: true })).toBeVisible();

  // Offline at the next start: the door copy is still the real tickets.
  await control.clearFaults();
  // After two bad answers the tickets can come only from the store, so this start shows that
  // neither of them overwrote it.
  await control.fault({ party: 'portal', path: '/api/me/*', drop: true, count: -1 });
  await page.reload();
  await expect(page.getByText(GRAVEL, { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: `QR code for ${GRAVEL}`, exact: true })).toBeVisible();
});

test('a 300 KB error body is cut and the stored tickets stay in view', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
  await expect(page.getByText(GRAVEL, { exact: true })).toBeVisible();
  // The sentence has 49 characters with its closing space, so 6000 copies make 294,000.
  await control.fault({
    party: 'portal',
    path: '/api/me/tickets',
    status: 500,
    body: 'The ticket service failed while listing tickets. '.repeat(6000),
  });
  await page.getByRole('button', { name: 'Refresh my tickets' }).click();
  const line = page.getByText(/^500 Internal Server Error: \u2068The ticket service failed/);
  await expect(line).toBeVisible();
  // "500 Internal Server Error: " takes 27 characters and the isolate one more, which leaves about
  // 200 for the server's text.
  expect((await line.textContent())?.length).toBeLessThanOrEqual(230);
  // An uncut error would push the code down the page, so being present is not enough: it must
  // still be in view.
  await expect(
    page.getByRole('img', { name: `QR code for ${GRAVEL}`, exact: true }),
  ).toBeInViewport();
});

test('a stalled feed ends in the time-out text', async ({ page, control }) => {
  // The clock has to be replaced before the page opens, so that the app's time-out runs on it. The
  // fault's 30 seconds are not part of the page's clock, so the answer stays out while the page's
  // time jumps ahead.
  await page.clock.install();
  await control.fault({
    party: 'site',
    path: '/wp-json/tribe/events/v1/events',
    delayMs: 30_000,
  });
  await openApp(page, '/');
  // The loading state shows that the feed is being waited for. Jumping ahead earlier could pass
  // before the time-out had been started.
  await expect(page.getByLabel('Loading events')).toBeVisible();
  await page.clock.fastForward(15_000);
  await expect(page.getByText('Couldn’t load events')).toBeVisible();
  await expect(page.getByText(TIMED_OUT, { exact: true })).toBeVisible();
  await shot(page, 'feed timed out');
});

test('a stalled save ends in "Could not save" with the time-out text, and the edit stays', async ({
  page,
  control,
  slot,
}) => {
  await page.clock.install();
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
  const firstName = page.getByRole('textbox', { name: 'First name' });
  // Waits for the loaded name, so the edit starts from a filled form.
  await expect(firstName).toHaveValue('Saga');

  // Only PATCH is held back, so reading the profile still works and just the save stalls.
  await control.fault({
    party: 'portal',
    path: '/api/me/profile',
    method: 'PATCH',
    delayMs: 40_000,
  });
  await firstName.fill('Augusta');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByLabel('Saving')).toBeVisible();
  // The jump is half of the fault's 40 seconds, so the app's own time-out has to end the wait, not
  // a late answer.
  await page.clock.fastForward(20_000);
  await answerAlert(page, { title: 'Could not save', message: TIMED_OUT });
  await expect(firstName).toHaveValue('Augusta');
  // The button must come back, so that the kept edit can be sent again.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
});

test('a screen that fails to draw its stored record shows the error screen; "Try again" draws the fresh one', async ({
  page,
  control,
  slot,
}) => {
  // A stored ticket that this browser fails to draw (its date formatter throws for it).
  await page.addInitScript(
    ({ userId }) => {
      // The native method is kept and called with the same formatter, so other dates are still
      // formatted as usual.
      const formatToParts = Intl.DateTimeFormat.prototype.formatToParts;
      Intl.DateTimeFormat.prototype.formatToParts = function (date) {
        // A call without a date means the present moment, as in the native method, so it does not
        // throw.
        const when = date instanceof Date || typeof date === 'number' ? date : Date.now();
        // Only the stored ticket, dated 2099-01-01T20:00Z, falls in this year. The tickets from
        // the portal must not, or the retry would fail as well.
        if (new Date(when).getUTCFullYear() === 2099) throw new Error('broken');
        return formatToParts.call(this, date);
      };
      const data = {
        upcoming: [{ wpTicketId: 1, eventName: 'Stored night', eventDate: '2099-01-01T20:00:00Z' }],
        past: [],
      };
      window.localStorage.setItem(
        'nx:tickets:cache:v1',
        JSON.stringify({ userId, savedAt: Date.now(), data }),
      );
    },
    { userId: MEMBER_USER_ID },
  );
  // The delay lets the stored ticket be drawn, and fail, before the fresh list arrives. A quick
  // answer could replace it and the error screen might never show.
  await control.fault({ party: 'portal', path: '/api/me/tickets', delayMs: 2_000 });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');

  await expect(page.getByText('Something went wrong.', { exact: true })).toBeVisible();
  // The colour is checked on its own, because expectNoErrorScreen would reject the error text that
  // is wanted here.
  expect(await cornerColour(page)).toBe('rgb(0, 0, 0)');
  await shot(page, 'error screen');

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(GRAVEL, { exact: true })).toBeVisible();
  await expect(page.getByText('Something went wrong.')).toHaveCount(0);
  // The planted ticket must be gone: drawing it again would throw the same error.
  await expect(page.getByText('Stored night')).toHaveCount(0);
});
