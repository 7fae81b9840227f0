/*
 * Takes the membership screen from the setup form of a new address to the card of a member,
 * including a stored card, a failed refresh and two refused signups. The tests sign in, work on
 * the page as a person would, and several then ask `control` what the servers received.
 * `control.fault` prepares an answer for one request, so it has to be called before the step that
 * sends that request. Later requests to the same path get the regular answer again, and the retry
 * and "email_taken" tests depend on that.
 */
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { answerAlert, openSignedIn, shot, signInWithCode } from './support/app';
import { expect, test } from './support/fixtures';
import { readQrCode } from './support/qr';

const PROFILE = '/api/me/profile';
const SIGNUP = '/wp-json/nx-signup/v1/submit';

let addressCount = 0;
const newAddress = () => `newcomer-${Date.now()}-${(addressCount += 1)}@example.org`;

/**
 * Counts back from today: 16 gives the same day sixteen years ago as year-month-day. The day is
 * cut from UTC time and may differ from the local one around midnight, so keep clear of exact age
 * limits.
 */
function isoYearsAgo(years: number): string {
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  return date.toISOString().slice(0, 10);
}

const finish = (page: Page) => page.getByRole('button', { name: 'Finish signup' }).click();

async function pickBirthday(page: Page, isoDate: string) {
  // The box's name carries the date once one is picked.
  await page.getByRole('button', { name: /^Birthday(, .+)?$/ }).click();
  const input = page.getByLabel('Birthday date', { exact: true });
  await input.fill(isoDate);
  await input.press('Enter');
  // Waits for the picker to close, so that the next click reaches the form and not the open
  // picker.
  await expect(input).toBeHidden();
}

/**
 * Fills in all that the form's checks ask for but doesn't send it; callers press the button
 * through `finish`.
 */
async function fillSignup(page: Page) {
  await page.getByRole('textbox', { name: 'First name' }).fill('  Ada ');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Lovelace');
  await pickBirthday(page, '2000-03-05');
  await page.getByRole('checkbox', { name: 'The Hollow' }).click();
  await page.getByRole('checkbox', { name: 'Gravel Club' }).click();
}

const card = (page: Page) => page.getByRole('img', { name: 'Membership QR code' });

test('a new address signs up through the form and gets the card with its QR code', async ({
  page,
  control,
}) => {
  const email = newAddress();
  await signInWithCode(page, control, email);
  await expect(page.getByText('Tell us about you', { exact: true })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await shot(page, 'setup form');

  // The checks speak one at a time, in order.
  await page.getByRole('textbox', { name: 'First name' }).fill('   ');
  // Three spaces count as an empty name. The last name and everything below are missing too, yet
  // only the first check may speak.
  await finish(page);
  await expect(page.getByText('First and last name are required.', { exact: true })).toBeVisible();

  // The spaces around the name are deliberate: the card and the signup sent at the end must both
  // have plain "Ada".
  await page.getByRole('textbox', { name: 'First name' }).fill('  Ada ');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Lovelace');
  await finish(page);
  // The old message has to go as the next one appears, so a corrected field is no longer
  // complained about.
  await expect(page.getByText('First and last name are required.')).toBeHidden();
  await expect(page.getByText('Pick your birthday.', { exact: true })).toBeVisible();

  // Reckoned from today so that the person stays under 18 whenever the test runs; a fixed date
  // would grow too old.
  await pickBirthday(page, isoYearsAgo(16));
  await finish(page);
  await expect(
    page.getByText('You need to be 18 or older to join.', { exact: true }),
  ).toBeVisible();

  await pickBirthday(page, '2000-03-05');
  await expect(page.getByText('5 March 2000', { exact: true })).toBeVisible();
  await finish(page);
  await expect(
    page.getByText('Pick at least one club so we know what to send you.', { exact: true }),
  ).toBeVisible();
  await shot(page, 'clubs message');

  await page.getByRole('checkbox', { name: 'The Hollow' }).click();
  await page.getByRole('checkbox', { name: 'Gravel Club' }).click();
  await expect(page.getByRole('checkbox', { name: 'The Hollow' })).toBeChecked();
  await finish(page);

  await expect(card(page)).toBeVisible();
  await expect(page.getByText('Heyy!', { exact: true })).toBeVisible();
  await expect(page.getByText('Ada Lovelace', { exact: true })).toBeVisible();
  // Month and year are left open, as the membership begins when the test runs.
  await expect(page.getByText(/^MEMBER SINCE [A-Z]+ \d{4}$/)).toBeVisible();
  await expect(page.getByText('Tell us about you')).toBeHidden();
  await shot(page, 'membership card');

  // Takes the first signup recorded. It is the complete one, which also shows that the four
  // refused presses before it sent nothing.
  const [signup] = await control.signups();
  expect(signup.status).toBe(200);
  expect(signup.body).toMatchObject({
    email,
    email_confirm: email,
    first_name: 'Ada',
    last_name: 'Lovelace',
    date_of_birth: '2000-03-05',
    interested_clubs: ['The Hollow', 'Gravel Club'],
    website: '',
  });
  const password = signup.body.password as string;
  // The form never asks for a password, so the app has to make one. Its value differs from run to
  // run, which leaves only length and alphabet to check, and that the confirmation repeats it.
  expect(password).toMatch(/^[A-Za-z0-9]{64}$/);
  expect(signup.body.password_confirm).toBe(password);
});

test("the drawn membership code reads back as the member's code", async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(card(page)).toBeVisible();
  const member = (await control.members()).find((entry) => entry.email === MEMBER_EMAIL)!;
  // Makes sure there is a code to compare with before the picture is read.
  expect(member.profile.qrValue).toEqual(expect.any(String));
  expect(await readQrCode(card(page))).toBe(member.profile.qrValue);
});

test('a returning member sees the stored card before the portal answers', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  // Name and card must have been shown once before the reload, or there would be no stored copy to
  // show.
  await expect(card(page)).toBeVisible();

  // The next profile read answers three seconds late, with a changed name.
  const member = (await control.members()).find((entry) => entry.email === MEMBER_EMAIL)!;
  // Prepared after the first load, so it meets the read that the reload causes. The changed name
  // comes after the spread member profile and therefore replaces the one in it.
  await control.fault({
    party: 'portal',
    path: PROFILE,
    method: 'GET',
    delayMs: 3000,
    status: 200,
    body: { linked: true, ...member.profile, email: MEMBER_EMAIL, displayName: 'Saga L. Fresh' },
  });

  await page.reload();
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  await expect(card(page)).toBeVisible();
  // The old name alone could also come from a quick answer; that the new one is absent is part of
  // the proof.
  await expect(page.getByText('Saga L. Fresh')).toHaveCount(0);
  // Shown from the device while the portal's answer is still on its way.
  const delayed = async () =>
    (await control.requests({ party: 'portal', path: PROFILE })).filter((r) => r.fault !== null);
  // The request may be recorded a moment after the reload, hence the polling. The filter on
  // `fault` leaves out the profile read of the first visit.
  await expect.poll(async () => (await delayed()).length).toBe(1);
  // No status yet means the portal hasn't answered, so the card on screen can only have come from
  // the browser. The checks up to here have to fit into the three seconds of delay.
  expect((await delayed())[0].status).toBeNull();
  await shot(page, 'stored card');

  // The late answer replaces the stored name by itself, without a reload or a click.
  await expect(page.getByText('Saga L. Fresh', { exact: true })).toBeVisible();
  await expect(page.getByText('Saga Lindqvist')).toBeHidden();
});

test('a portal failure keeps the card and shows "Could not refresh profile"', async ({
  page,
  control,
  slot,
}) => {
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();

  // Set once the card is there, so the failure hits the refresh and not the first load.
  await control.fault({ party: 'portal', path: PROFILE, method: 'GET', status: 503, body: '' });
  await page.getByRole('button', { name: 'Refresh membership info' }).click();

  await expect(page.getByText('Could not refresh profile', { exact: true })).toBeVisible();
  // The detail line is put together from the status, its standard text and the path that was asked
  // for.
  await expect(
    page.getByText(`503 Service Unavailable: ${PROFILE}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  await expect(card(page)).toBeVisible();
  await shot(page, 'refresh failed');

  // The prepared 503 was used up by the refresh, so this request gets the regular answer and the
  // message must go.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Could not refresh profile')).toBeHidden();
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
});

test('"email_taken" completes the form like a success', async ({ page, control, slot }) => {
  // The portal has not caught up with the site's account yet: its first answer says not linked.
  await control.fault({
    party: 'portal',
    path: PROFILE,
    method: 'GET',
    status: 200,
    body: { linked: false, email: MEMBER_EMAIL, interestedClubs: [] },
  });
  await openSignedIn(page, control, slot, MEMBER_EMAIL, '/membership');
  await expect(page.getByText('Tell us about you', { exact: true })).toBeVisible();

  await fillSignup(page);
  await finish(page);

  // The form was filled in as Ada, but the card shows Saga: it comes from a new profile read,
  // which now gets the portal's regular answer, and not from the typed fields.
  await expect(page.getByText('Saga Lindqvist', { exact: true })).toBeVisible();
  await expect(card(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const [signup] = await control.signups();
  // Proves that the signup was refused as already taken; without this the test could pass on an
  // ordinary success.
  expect(signup.code).toBe('email_taken');
});

test('a 429 from the signup service shows "Too many tries"', async ({ page, control }) => {
  // The 3600 seconds in the header are the hour that the alert speaks of.
  await control.fault({
    party: 'site',
    path: SIGNUP,
    method: 'POST',
    status: 429,
    headers: { 'Retry-After': '3600' },
    body: { success: false, code: 'rate_limited', message: 'Too many sign-up attempts.' },
  });
  await signInWithCode(page, control, newAddress());
  await expect(page.getByText('Tell us about you', { exact: true })).toBeVisible();

  await fillSignup(page);
  await finish(page);
  await shot(page, 'rate limited');
  await answerAlert(page, {
    title: 'Too many tries',
    message: 'Try again in an hour from a different network.',
  });
  // After the alert is answered the form is still there, so the person can try again later.
  await expect(page.getByText('Tell us about you', { exact: true })).toBeVisible();
  // Looks at the latest request to the signup path. With none recorded the value is undefined and
  // the check fails.
  expect((await control.requests({ party: 'site', path: SIGNUP })).at(-1)?.status).toBe(429);
});
