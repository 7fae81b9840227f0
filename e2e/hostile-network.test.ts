// Every request kind against every answer kind of a hostile network (e2e/support/hostile-network.ts):
// a plain message within the operation's deadline, the button handed back, the stored copy kept,
// and nothing sent on to the other host of a redirect.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { answerAlert, openApp, openSignedIn, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';
import { ANSWER_KINDS, expectHeld, observe, type ScreenUnderTest } from './support/hostile-network';

/**
 * The dash in this title has to stay as written: it is matched exactly as page text and again
 * inside the alternative text of the ticket's QR code.
 */
const GRAVEL = 'Gravel Club – Winter Warehouse';
/**
 * Milliseconds, passed on as `deadlineMs`: the three loads get 15 seconds, the other actions 20
 * and the deletion a full minute.
 */
const LOAD_DEADLINE_MS = 15_000;
const ACTION_DEADLINE_MS = 20_000;
const IRREVERSIBLE_DEADLINE_MS = 60_000;

/**
 * Actions report a failure in a dialog, loads in an element with the role "alert". Playwright
 * matches roles exactly, so neither locator finds the other's message.
 */
const alert = (page: Page) => page.getByRole('alertdialog');
// A button is named by its label first; a button with a second line adds it after a space.
const button = (page: Page, name: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });
/**
 * Counts first, because `count()` answers at once, while `isEnabled()` would wait for a missing
 * button and throw on two matches. A missing or doubled button therefore gives false instead of an
 * error.
 */
const isUsable = async (page: Page, name: string) => {
  const target = button(page, name);
  return (await target.count()) === 1 && (await target.isEnabled());
};

/** The stored record of a kind, as the app keeps it in the browser's storage. */
function storedRecord(page: Page, key: string) {
  // The callback runs inside the browser and can't close over `key`, so the key is handed in as an
  // argument.
  return page.evaluate((name) => {
    const text = window.localStorage.getItem(name);
    // A missing or empty entry gives null. Text that isn't JSON makes the parse throw, and the
    // returned promise rejects.
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  }, key);
}

/**
 * Downloads seen by each page, counted from the settings entry's `prepare` on. The weak keys let a
 * finished page be collected together with its count.
 */
const downloads = new WeakMap<Page, number>();

let addressCount = 0;
/**
 * The time and the counter together keep addresses apart: two calls in the same millisecond still
 * end in 1 and 2.
 */
const newAddress = () => `hostile-${Date.now()}-${(addressCount += 1)}@example.org`;

/**
 * Each key becomes a test group's title, and each entry describes one request together with the
 * screen that sends it. `prepare` brings the page to the state that `act` needs, `act` sets the
 * request off, and the remaining functions read the page afterwards. `storedKept` and `success`
 * are optional; an entry without `success` is expected to show its failure.
 */
const SCREENS: Record<string, ScreenUnderTest> = {
  'the events feed (Upcoming)': {
    target: {
      party: 'site',
      path: '/wp-json/tribe/events/v1/events',
      method: 'GET',
      answer: { events: [], total: 0, total_pages: 0 },
      wrongTypes: { events: 'none', total: '10' },
    },
    deadlineMs: LOAD_DEADLINE_MS,
    // Opening the app is itself the act here, so there is nothing to open beforehand.
    prepare: async () => {},
    act: (page) => openApp(page, '/'),
    failure: (page) => page.getByRole('alert'),
    handedBack: (page) => isUsable(page, 'Retry'),
  },

  'the profile load (Membership)': {
    target: {
      party: 'portal',
      path: '/api/me/profile',
      method: 'GET',
      answer: { linked: true, firstName: 'Saga', lastName: 'Lindqvist', qrValue: 'NXM-1' },
      wrongTypes: { linked: 'true', firstName: 5, qrValue: 417, interestedClubs: 'all' },
    },
    deadlineMs: LOAD_DEADLINE_MS,
    prepare: async (page, control, slot) => {
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
      // The card on display means the first profile load is through. The refresh in `act` then
      // runs with a good copy already in place, which is what `storedKept` looks for.
      await expect(page.getByRole('img', { name: 'Membership QR code' })).toBeVisible();
    },
    act: (page) => button(page, 'Refresh membership info').click(),
    failure: (page) => page.getByRole('alert'),
    handedBack: (page) => isUsable(page, 'Refresh membership info'),
    // Looks at the screen and at the storage, since either could be lost alone. The `answer` above
    // carries another code, NXM-1, so a record overwritten with it fails the comparison.
    storedKept: async (page) => {
      const record = await storedRecord(page, 'nx:profile:cache:v1');
      const profile = record?.profile as { qrValue?: unknown } | undefined;
      return (
        (await page.getByRole('img', { name: 'Membership QR code' }).isVisible()) &&
        profile?.qrValue === 'NXM-000417-7F3KQ'
      );
    },
  },

  'the tickets load (Tickets)': {
    target: {
      party: 'portal',
      path: '/api/me/tickets',
      method: 'GET',
      answer: { upcoming: [], past: [] },
      wrongTypes: { upcoming: 'none', past: {} },
    },
    deadlineMs: LOAD_DEADLINE_MS,
    prepare: async (page, control, slot) => {
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/tickets');
      await expect(page.getByText(GRAVEL, { exact: true })).toBeVisible();
    },
    act: (page) => button(page, 'Refresh my tickets').click(),
    failure: (page) => page.getByRole('alert'),
    handedBack: (page) => isUsable(page, 'Refresh my tickets'),
    storedKept: async (page) => {
      const record = await storedRecord(page, 'nx:tickets:cache:v1');
      // A missing record falls back to an empty list. Its length of 0 fails the check for 3 below,
      // just as a copy overwritten with the empty `answer` would.
      const upcoming = (record?.data as { upcoming?: unknown[] } | undefined)?.upcoming ?? [];
      return (
        (await page.getByRole('img', { name: `QR code for ${GRAVEL}`, exact: true }).isVisible()) &&
        upcoming.length === 3
      );
    },
  },

  'the portal link (Resale)': {
    target: {
      party: 'portal',
      path: '/api/me/portal-link',
      method: 'POST',
      answer: { url: 'http://127.0.0.1/portal-login?token=never-used' },
      wrongTypes: { url: 42 },
    },
    deadlineMs: ACTION_DEADLINE_MS,
    prepare: async (page, control, slot) => {
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/resale');
      // The button must be enabled before the act, or its state afterwards would say nothing about
      // being handed back.
      await expect(button(page, 'I want to buy')).toBeEnabled();
    },
    act: (page) => button(page, 'I want to buy').click(),
    failure: alert,
    // One button is pressed but both are checked, so neither may stay blocked by the request of
    // the other.
    handedBack: async (page) =>
      (await isUsable(page, 'I want to buy')) && (await isUsable(page, 'I want to sell')),
  },

  'the data download (Settings)': {
    target: {
      party: 'portal',
      path: '/api/me/download',
      method: 'GET',
      answer: { profile: { firstName: 'Saga' } },
      // Any JSON is an export: passed on unread, so this one is a download.
      wrongTypes: [1, 'two', { '3': null }],
    },
    deadlineMs: ACTION_DEADLINE_MS,
    prepare: async (page, control, slot) => {
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
      await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Saga');
      // Counter and listener are set up before the act, so that a download starting right after
      // the click is counted.
      downloads.set(page, 0);
      page.on('download', () => downloads.set(page, (downloads.get(page) ?? 0) + 1));
    },
    act: (page) => button(page, 'Download my data').click(),
    failure: alert,
    // The one entry with `success`: a well-formed answer of the wrong shape still ends in a file,
    // so a download is accepted as an outcome beside the alert.
    success: async (page) => (downloads.get(page) ?? 0) > 0,
    handedBack: (page) => isUsable(page, 'Download my data'),
  },

  'the profile save (Settings)': {
    target: {
      party: 'portal',
      path: '/api/me/profile',
      method: 'PATCH',
      answer: { linked: true, firstName: 'Augusta', lastName: 'Lindqvist' },
      wrongTypes: { linked: 'yes', firstName: ['Augusta'] },
    },
    deadlineMs: ACTION_DEADLINE_MS,
    prepare: async (page, control, slot) => {
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
      const firstName = page.getByRole('textbox', { name: 'First name' });
      await expect(firstName).toHaveValue('Saga');
      // Typed only after the loaded name is in the field, so the load can't replace it. The new
      // name also gives the save a change to send.
      await firstName.fill('Augusta');
    },
    act: (page) => button(page, 'Save').click(),
    failure: alert,
    handedBack: (page) => isUsable(page, 'Save'),
    // What has to survive here is the typed text, not a storage record: a failed save must not put
    // "Saga" back.
    storedKept: async (page) =>
      (await page.getByRole('textbox', { name: 'First name' }).inputValue()) === 'Augusta',
  },

  // The deletion can't be undone: it waits a minute for the portal, and an answer without proof
  // deletes nothing and signs nobody out.
  'the account deletion (Settings)': {
    target: {
      party: 'portal',
      path: '/api/me/delete',
      method: 'POST',
      answer: { success: true },
      wrongTypes: { success: 'no', error: { code: 7 } },
    },
    deadlineMs: IRREVERSIBLE_DEADLINE_MS,
    prepare: async (page, control, slot) => {
      await openSignedIn(page, control, slot, MEMBER_EMAIL, '/more/settings');
      await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Saga');
    },
    // Two confirmations stand before the request, and both have to be answered, in this order.
    act: async (page) => {
      await button(page, 'Delete my account').click();
      await answerAlert(page, { title: 'Delete your account?', button: 'Continue' });
      await answerAlert(page, { title: 'Are you sure?', button: 'Delete forever' });
    },
    failure: alert,
    handedBack: (page) => isUsable(page, 'Delete my account'),
    // Still signed in, on the settings.
    storedKept: async (page) =>
      /\/more\/settings$/.test(page.url()) &&
      (await page.evaluate(() =>
        Object.keys(window.localStorage).some((key) => /^sb-.*-auth-token$/.test(key)),
      )),
  },

  'the signup (Membership)': {
    target: {
      party: 'site',
      path: '/wp-json/nx-signup/v1/submit',
      method: 'POST',
      answer: { success: true, user_id: 4242 },
      wrongTypes: { success: true, user_id: { id: 4242 } },
    },
    deadlineMs: ACTION_DEADLINE_MS,
    prepare: async (page, control, slot) => {
      // A new address for each answer kind gets the setup form, and no run depends on whether an
      // earlier one completed its signup.
      await signInWithSession(page, control, slot.backend, newAddress());
      await openApp(page, '/membership');
      await expect(page.getByText('Tell us about you', { exact: true })).toBeVisible();
      await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
      await page.getByRole('textbox', { name: 'Last name' }).fill('Lovelace');
      await page.getByRole('button', { name: /^Birthday(, .+)?$/ }).click();
      const date = page.getByLabel('Birthday date', { exact: true });
      await date.fill('2000-03-05');
      // Enter takes the date over and closes the picker, which frees the form for the club below.
      await date.press('Enter');
      await page.getByRole('checkbox', { name: 'The Hollow' }).click();
    },
    act: (page) => button(page, 'Finish signup').click(),
    failure: alert,
    handedBack: (page) => isUsable(page, 'Finish signup'),
  },
};

// Runs while the file loads and registers one test for each pair of screen and answer kind. With
// three kinds, for example, the eight screens would give 24 tests.
for (const [screenName, screen] of Object.entries(SCREENS)) {
  test.describe(screenName, () => {
    for (const kind of ANSWER_KINDS) {
      test(kind.name, async ({ page, control, slot }) => {
        const outcome = await observe(page, control, slot, screen, kind);
        // True for the data download alone, the entry that defines `success`; for the other
        // screens a missing failure is not accepted.
        expectHeld(outcome, { mayNotFail: !!screen.success });
      });
    }
  });
}
