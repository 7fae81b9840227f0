/*
 * Covers every way into the app and what can go wrong on it: e-mailed codes, links, stored
 * sessions, renewed tokens and several tabs. Most tests set a fault or fetch a code or link
 * through `control`, act on the page, then compare what the member sees with the requests the
 * portal and the auth service recorded. The session in the browser's local storage and the pending
 * sign-in, which notes that a code was asked for, are shared by all pages of a context and decide
 * how a link is treated. A link is therefore opened only after the test has arranged both, and the
 * order of those steps matters.
 */
import type { Page } from '@playwright/test';

import { EMPTY_MEMBER_EMAIL, MEMBER_EMAIL } from '../sandbox/seed';
import { alertDialog, answerAlert, openApp, sessionStorageKey, shot } from './support/app';
import { expect, test } from './support/fixtures';
import { expireStoredSession } from './support/session';
import {
  pendingSignIn,
  rememberCodeRequest,
  requestSignInCode,
  signInWithCode,
  signInWithLink,
  signInWithSession,
} from './support/sign-in';

const PROFILE = '/api/me/profile';
const SEND = '/api/me/mobile-otp/send';
const NETWORK_ANSWERED =
  'This network answered instead of our servers. If the Wi-Fi asks you to sign in, do that first, then try again.';

/**
 * The membership QR code serves as the sign that a member is signed in; the form below it is the
 * sign that nobody is.
 */
const card = (page: Page) => page.getByRole('img', { name: 'Membership QR code' });
const signInForm = (page: Page) => page.getByText('Sign in / Sign up', { exact: true });
/**
 * Reads the raw stored text without going through the app, so it shows what a reload would find.
 * It gives null when no session is stored.
 */
const storedSession = (page: Page, backend: string) =>
  page.evaluate((key) => window.localStorage.getItem(key), sessionStorageKey(backend));

test('a member signs in with the e-mailed code and sees the card', async ({ page, control }) => {
  await openApp(page, '/membership');
  await expect(signInForm(page)).toBeVisible();
  await shot(page, 'sign-in form');

  // Spaces and capitals are typed on purpose: the next step must show the address trimmed and in
  // lower case, as the service knows it.
  await page.getByLabel('Email address').fill('  Member@Noxmere.Example ');
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByText('Check your inbox')).toBeVisible();
  await expect(page.getByText(MEMBER_EMAIL, { exact: true })).toBeVisible();
  // Asking again stays locked while the seconds count down beside the button.
  await expect(page.getByRole('button', { name: 'Send a new code', exact: true })).toBeDisabled();
  await expect(page.getByText(/^ · \d+s$/)).toBeVisible();
  await shot(page, 'code step');

  // The code is fetched only now because it does not exist until the request above has gone
  // through.
  await page.getByLabel('Sign-in code').fill(await control.code(MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  await expect(card(page)).toBeVisible();
  await expect(page.getByText('Saga Lindqvist')).toBeVisible();
  await shot(page, 'signed in');
  // Signed in: nothing is pending any more.
  expect(await pendingSignIn(page)).toBeNull();
});

test('a wrong code is refused with the service’s message', async ({ page, control }) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  const code = await control.code(MEMBER_EMAIL);
  // If the real code happens to be 000000, the other one is typed, so the attempt is wrong
  // whatever was issued.
  await page.getByLabel('Sign-in code').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify code' }).click();
  await shot(page, 'refused');
  await answerAlert(page, { title: 'Sign-in failed', message: 'Token has expired or is invalid' });
  // A refusal leaves the member on the code step, able to try again without asking for a new
  // e-mail.
  await expect(page.getByText('Check your inbox')).toBeVisible();
});

test('the auth service’s rate limit is said as a person would', async ({ page, control }) => {
  // With a limit of one, the wrong code below uses up the whole allowance and the next check is
  // refused whatever it holds.
  await control.config({ verifyLimitPerFiveMinutes: 1 });
  await requestSignInCode(page, MEMBER_EMAIL);
  const code = await control.code(MEMBER_EMAIL);
  await page.getByLabel('Sign-in code').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify code' }).click();
  await answerAlert(page, { title: 'Sign-in failed', message: 'Token has expired or is invalid' });

  // The correct code is used on purpose: only the limit can refuse it, so the second message
  // cannot be about a wrong code.
  await page.getByLabel('Sign-in code').fill(code);
  await page.getByRole('button', { name: 'Verify code' }).click();
  await answerAlert(page, {
    title: 'Sign-in failed',
    message: 'Too many attempts from this network. Wait a few minutes and try again.',
  });
  await expect(card(page)).toHaveCount(0);
});

test('a code request that hangs is given up after its time-out', async ({ page, control }) => {
  // The portal would answer, but only after the app has stopped waiting.
  await control.fault({ party: 'portal', path: SEND, delayMs: 25000 });
  // Installed before the app opens, so that the timers the app starts are controlled by the test.
  await page.clock.install();
  await openApp(page, '/membership');
  await page.getByLabel('Email address').fill(MEMBER_EMAIL);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeDisabled();
  // The jump in time must wait until the request has reached the portal. Moving the clock earlier
  // could happen before the app's time-out has started, and nothing would then expire.
  await expect
    .poll(async () => (await control.requests({ party: 'portal', path: SEND })).length)
    .toBe(1);

  // Skips 20 seconds at once, so the app's limit must be no longer than that for the alert to
  // appear.
  await page.clock.fastForward(20000);
  await answerAlert(page, {
    title: 'Sign-in failed',
    message: "We couldn't reach our servers. Check your connection and try again.",
  });
  await expect(signInForm(page)).toBeVisible();
});

test.describe('a code request answered by something other than the portal', () => {
  const wifiPage =
    '<!DOCTYPE html><html><head><title>Venue Wi-Fi</title></head><body><h1>Welcome</h1><p>Accept the terms to go online.</p></body></html>';
  // Each entry is a name for the test's title and a function that builds the fault. It is a
  // function because the other host's address is known only once a test has its slot.
  const answers: [string, (recorder: string) => object][] = [
    [
      'a Wi-Fi login page answering 200',
      () => ({ status: 200, body: wifiPage, headers: { 'content-type': 'text/html' } }),
    ],
    [
      'a 307 to another host',
      (recorder) => ({ status: 307, headers: { location: `${recorder}/collect` } }),
    ],
  ];
  // Makes one separate test for each entry, so one failing does not hide the other. The names must
  // differ, since Playwright refuses duplicate titles.
  for (const [kind, fault] of answers) {
    test(`${kind}: no "We sent a code", nothing sent on`, async ({ page, control, slot }) => {
      // The chat service's sandbox stands in for the other host and records what reaches it.
      await control.fault({ party: 'portal', path: SEND, ...fault(slot.chat) });
      await openApp(page, '/membership');
      await page.getByLabel('Email address').fill(MEMBER_EMAIL);
      await page.getByRole('button', { name: 'Email me a code' }).click();
      // Both answers must lead to the same text. The 200 is the harder one: its status says
      // success, and only the content shows that the portal did not send it.
      await answerAlert(page, { title: 'Sign-in failed', message: NETWORK_ANSWERED });
      await expect(page.getByText(/We sent a 6-digit code/)).toHaveCount(0);
      await expect(signInForm(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Email me a code' })).toBeEnabled();
      await shot(page, 'not sent');
      // A 307 asks the browser to repeat the same method and body at the new address. Had it been
      // followed, the member's e-mail address would have gone to that host and be on record here.
      expect(await control.requests({ party: 'chat', path: '/collect' })).toHaveLength(0);
    });
  }
});

test('a 100 kB message from the auth service is cut under "Sign-in failed"', async ({
  page,
  control,
}) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  // The sentence with its trailing space is 32 characters, so 3,200 repeats make 102,400.
  await control.fault({
    party: 'backend',
    path: '/auth/v1/verify',
    status: 400,
    body: { code: 'validation_failed', message: 'Your code could not be checked. '.repeat(3200) },
  });
  await page.getByLabel('Sign-in code').fill(await control.code(MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  const message = alertDialog(page).getByText(/^\u2068Your code could not be checked/);
  await expect(message).toBeVisible();
  const shown = (await message.textContent()) ?? '';
  // The service's words, inside a direction isolate.
  expect(shown.startsWith('\u2068') && shown.endsWith('…\u2069')).toBe(true);
  // The slice drops the two isolate marks. What remains is 200 characters of the message plus the
  // ellipsis, 201 in all. `Array.from` counts whole code points, where `length` would count some
  // characters twice.
  expect(Array.from(shown.slice(1, -1))).toHaveLength(201);
  await shot(page, 'cut message');
  await answerAlert(page, { title: 'Sign-in failed' });
});

test('spoofed words from the auth service and the portal show plain, and a runtime’s message not at all', async ({
  page,
  control,
}) => {
  // This fault has no `count` and is spent by one request, which is why the second request for a
  // code further down succeeds.
  await control.fault({
    party: 'portal',
    path: SEND,
    status: 400,
    body: 'SyntaxError: Unexpected token < in JSON at position 0 …',
    headers: { 'content-type': 'text/plain' },
  });
  await openApp(page, '/membership');
  await page.getByLabel('Email address').fill(MEMBER_EMAIL);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  // The body is a runtime's error text, so the app falls back to its own words.
  await answerAlert(page, { title: 'Sign-in failed', message: 'Could not send the code' });
  await expect(page.getByText(/SyntaxError|Unexpected token/)).toHaveCount(0);

  await requestSignInCode(page, MEMBER_EMAIL);
  await control.fault({
    party: 'backend',
    path: '/auth/v1/verify',
    status: 403,
    body: {
      code: 'otp_expired',
      message: 'Refused \u202eten.live//:sptth\u202c visit\u200b\u200b now',
    },
  });
  await page.getByLabel('Sign-in code').fill(await control.code(MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  const said = alertDialog(page).getByText(/Refused/);
  // The override characters are gone, so the letters appear in the order they were sent. Unlike
  // the deletion alert on the settings screen, this one puts no status before the service's words.
  await expect(said).toHaveText('\u2068Refused ten.live//:sptth visit now\u2069');
  await shot(page, 'spoofed words, plain');
  await answerAlert(page, { title: 'Sign-in failed' });
  await expect(page.getByText('Check your inbox')).toBeVisible();
});

test('an HTML answer to the code check shows a plain text, never the parser’s', async ({
  page,
  control,
}) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  // The status is 200, so nothing but the body shows that this is no answer from the auth service.
  // The app has to notice that while reading it.
  await control.fault({
    party: 'backend',
    path: '/auth/v1/verify',
    status: 200,
    body: '<!DOCTYPE html><html><body>Welcome to Venue Wi-Fi</body></html>',
    headers: { 'content-type': 'text/html' },
  });
  await page.getByLabel('Sign-in code').fill(await control.code(MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  await answerAlert(page, {
    title: 'Sign-in failed',
    message: "The server sent an answer the app can't read.",
  });
  // None of the page's markup and none of the JSON parser's complaint about it may reach the
  // member.
  await expect(page.getByText(/Unexpected token|not valid JSON|DOCTYPE/)).toHaveCount(0);
  await expect(page.getByText('Check your inbox')).toBeVisible();
});

test('a sign-in link asked for on this phone signs in and lands on the Membership tab', async ({
  page,
  control,
}) => {
  await signInWithLink(page, control, MEMBER_EMAIL);
  await expect(card(page)).toBeVisible();
  await shot(page, 'after the link');
  // A successful sign-in must also clear the note that a code was asked for, by link just as by
  // code.
  expect(await pendingSignIn(page)).toBeNull();
});

test('a link whose e-mail template wrote another type than its token’s still signs in', async ({
  page,
  control,
}) => {
  // A new person's signup token, in a link written as a magic link's: checked as "magiclink",
  // the service refuses it, as the real one does.
  const email = 'new.member@noxmere.example';
  await requestSignInCode(page, email);
  const link = await control.link(email, undefined, { kind: 'confirmation', type: 'magiclink' });
  // Guards the setup: if the link did not carry the mismatched type, the test would pass without
  // showing anything.
  expect(link.tokenHashPath).toContain('type=magiclink');
  await openApp(page, link.tokenHashPath);
  await expect(page).toHaveURL(/\/membership$/);
  await expect(page.getByText('Sign in / Sign up', { exact: true })).toHaveCount(0);
  // One check was sent, with type "email". The app does not pass on the type written in the link,
  // so a template's wrong type cannot cause a refusal, and no second attempt was needed.
  const verifies = await control.requests({ party: 'backend', path: '/auth/v1/verify' });
  expect(verifies.map((request) => JSON.parse(request.body ?? '{}').type)).toEqual(['email']);
});

test('each link works once: opened again while signed in, it has nothing to refuse', async ({
  page,
  control,
  slot,
}) => {
  await signInWithLink(page, control, MEMBER_EMAIL);
  await expect(card(page)).toBeVisible();
  // A new code asked for (in another tab), and its link opened twice. Signed in, the app asks.
  const link = await control.link(MEMBER_EMAIL);
  for (let opened = 0; opened < 2; opened += 1) {
    // The first time it signs in again; the second time it was used.
    await rememberCodeRequest(page, MEMBER_EMAIL);
    await openApp(page, link.tokenHashPath);
    // The question comes even though the link belongs to the member who is already signed in.
    await answerAlert(page, { title: 'Switch account?', button: 'Switch' });
    await expect(page).toHaveURL(/\/membership$/);
    await expect(card(page)).toBeVisible();
  }
  await expect(page.getByText('Sign-in failed')).toHaveCount(0);
  const verified = await control.requests({ party: 'backend', path: '/auth/v1/verify' });
  // The first 200 is the sign-in at the top, the second is the new link's first opening, and the
  // 403 is its second. That last refusal stays silent because the member is still signed in.
  expect(verified.map((request) => request.status)).toEqual([200, 200, 403]);
  expect(await storedSession(page, slot.backend)).toContain(MEMBER_EMAIL);
});

test('the link beside the code the member signed in with: to the card, no error', async ({
  page,
  control,
}) => {
  // The link is made before the code sign-in, as if both came in the same e-mail. By the time it
  // is opened, the sign-in by code has ended the pending request.
  const link = await control.link(MEMBER_EMAIL);
  await signInWithCode(page, control, MEMBER_EMAIL);
  await expect(card(page)).toBeVisible();
  await openApp(page, link.tokenHashPath);
  await expect(page).toHaveURL(/\/membership$/);
  await expect(card(page)).toBeVisible();
  await expect(page.getByText('Sign-in failed')).toHaveCount(0);
  await shot(page, 'link after the code');
});

test('an authorisation code never completes here, with the flow’s verifier or without', async ({
  page,
  control,
  slot,
}) => {
  const link = await control.link(MEMBER_EMAIL);
  await requestSignInCode(page, MEMBER_EMAIL);
  // Puts the verifier under the key derived from the session's, as JSON. With it in place, a
  // missing verifier cannot be the reason for the refusal below.
  await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
    key: `${sessionStorageKey(slot.backend)}-code-verifier`,
    value: JSON.stringify(link.codeVerifier),
  });
  await openApp(page, link.codePath);
  await expect(page.getByText('Sign-in failed', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      "This sign-in link can't be used in this app. Enter the code from the e-mail instead.",
    ),
  ).toBeVisible();
  await shot(page, 'code refused');
  // The code is turned down within the app: no request for a token is ever sent, so the code is
  // not exchanged.
  expect(await control.requests({ party: 'backend', path: '/auth/v1/token' })).toHaveLength(0);
  expect(await storedSession(page, slot.backend)).toBeNull();
});

test('a token the portal calls expired is renewed once and the request repeated', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  // `count: 1` refuses only the first read. The repeated request then meets the portal's normal
  // answer.
  await control.fault({ party: 'portal', path: PROFILE, method: 'GET', status: 401, count: 1 });
  await openApp(page, '/membership');
  await expect(card(page)).toBeVisible();

  const profileReads = await control.requests({ party: 'portal', path: PROFILE, method: 'GET' });
  // Only the first two reads matter here; the app may read the profile again later.
  expect(profileReads.map((read) => read.status).slice(0, 2)).toEqual([401, 200]);
  const renewals = await control.requests({ party: 'backend', path: '/auth/v1/token' });
  // One renewal in total: the refused read must not set off several at once.
  expect(renewals.map((renewal) => renewal.status)).toEqual([200]);
  // Refused, renewed, repeated: in that order. (A token renewed within the same second can
  // read the same as the old one, so the order is what shows the repeat used the renewal.)
  const at = (record: { at: string }) => Date.parse(record.at);
  // Equal times are accepted, because two steps can be recorded within the same millisecond.
  expect(at(renewals[0])).toBeGreaterThanOrEqual(at(profileReads[0]));
  expect(at(profileReads[1])).toBeGreaterThanOrEqual(at(renewals[0]));
});

test('a refused renewal signs the member out', async ({ page, control, slot }) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  // Revoking the session makes the auth service refuse the renewal. The 401 set next is what makes
  // the app ask for one.
  await control.revoke(MEMBER_EMAIL);
  await control.fault({ party: 'portal', path: PROFILE, method: 'GET', status: 401, count: 1 });
  await openApp(page, '/membership');

  await expect(signInForm(page)).toBeVisible();
  await shot(page, 'signed out');
  // Showing the form is not enough: the stored session must be gone too, or a reload would start
  // from it again.
  expect(await storedSession(page, slot.backend)).toBeNull();
  const renewals = await control.requests({ party: 'backend', path: '/auth/v1/token' });
  expect(renewals.map((renewal) => renewal.status)).toEqual([400]);
  const profileReads = await control.requests({ party: 'portal', path: PROFILE, method: 'GET' });
  // With the renewal refused there is no new token, so the profile request is not repeated.
  expect(profileReads).toHaveLength(1);
});

test('a renewal answered 503 says so plainly; with the stored tickets on screen, that they work', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  // The tickets are loaded once while everything works, so that a stored copy exists when the
  // services fail.
  await openApp(page, '/tickets');
  await expect(page.getByRole('img', { name: /^QR code for / }).first()).toBeVisible();

  await control.fault({ party: 'portal', path: '/api/me/tickets', status: 401, count: 1 });
  // The count of -1 keeps the fault in place for every attempt, so a retry cannot slip through to
  // a working service.
  await control.fault({ party: 'backend', path: '/auth/v1/token', status: 503, count: -1 });
  await page.getByRole('button', { name: 'Refresh my tickets' }).click();
  // A 503 says nothing about the session itself, so unlike the 400 above it does not sign the
  // member out. The tickets stay on screen and the text says they still work.
  await expect(
    page.getByText(
      'The sign-in service is not answering right now. Your tickets on this phone still work.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/answered 503/)).toHaveCount(0);
  await expect(page.getByRole('img', { name: /^QR code for / }).first()).toBeVisible();
  await shot(page, 'renewal 503');
});

test('a reload keeps the member signed in', async ({ page, control, slot }) => {
  await signInWithCode(page, control, MEMBER_EMAIL);
  await expect(card(page)).toBeVisible();
  // Makes sure there is something to come back to: the reload clears the page's memory, and only
  // the stored session remains.
  expect(await storedSession(page, slot.backend)).not.toBeNull();

  await page.reload();
  await expect(card(page)).toBeVisible();
  await expect(signInForm(page)).toBeHidden();
});

test('the auth service’s own e-mailed link signs in through the fragment, which is then cleared', async ({
  page,
  control,
  slot,
}) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  // The second argument is the address the service sends the browser back to after checking the
  // link.
  const link = await control.link(MEMBER_EMAIL, `${slot.web}/auth/callback`);
  // `goto` is used because the journey starts at the auth service, which redirects to the app with
  // the tokens in the fragment.
  await page.goto(link.verifyUrl!);
  await expect(page).toHaveURL(/\/membership$/);
  await expect(card(page)).toBeVisible();
  await shot(page, 'signed in by the service link');
  // The tokens must not stay in the address bar, where they could be copied along with the
  // address. The check below goes further and allows no fragment at all.
  expect(page.url()).not.toContain('access_token');
  const history = await page.evaluate(() => window.location.href);
  expect(history).not.toContain('#');
  expect(await storedSession(page, slot.backend)).not.toBeNull();
});

test('a used e-mailed link: to the card while signed in, the service’s failure once signed out', async ({
  page,
  control,
  slot,
}) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  const link = await control.link(MEMBER_EMAIL, `${slot.web}/auth/callback`);
  await page.goto(link.verifyUrl!);
  await expect(card(page)).toBeVisible();

  // Signed in: the member's own link a second time has nothing to refuse.
  await page.goto(link.verifyUrl!);
  await expect(page).toHaveURL(/\/membership$/);
  await expect(card(page)).toBeVisible();
  await expect(page.getByText('Sign-in failed', { exact: true })).toHaveCount(0);

  // Takes away the stored session without using the app's sign-out, so the next opening of the
  // same used link finds nobody signed in.
  await page.evaluate(
    (key) => window.localStorage.removeItem(key),
    sessionStorageKey(slot.backend),
  );
  await page.goto(link.verifyUrl!);
  await expect(page.getByText('Sign-in failed', { exact: true })).toBeVisible();
  await expect(page.getByText('Email link is invalid or has expired')).toBeVisible();
  // The service passes its failure on in the address, and that has to be cleared just like the
  // tokens.
  expect(page.url()).not.toContain('error_description');
  await shot(page, 'link failed');
});

test('the code asked for in one tab, its link opened in another: signed in, in both', async ({
  page,
  context,
  control,
  slot,
}) => {
  await requestSignInCode(page, EMPTY_MEMBER_EMAIL);
  // A page in the same context shares local storage with the first one, so it sees the code
  // request made there and can complete it.
  const other = await context.newPage();
  const link = await control.link(EMPTY_MEMBER_EMAIL);
  await openApp(other, link.tokenHashPath);
  await expect(other).toHaveURL(/\/membership$/);
  await expect(other.getByText('Elis Berg')).toBeVisible();
  await shot(other, 'signed in by the link in the other tab');
  // The session was stored by the second tab. The first one is never reloaded, so it has to pick
  // up the change by itself.
  expect(await storedSession(other, slot.backend)).not.toBeNull();
  // The first tab hears of it, and a success in any tab ends the pending sign-in.
  await expect(page.getByText('Elis Berg')).toBeVisible();
  expect(await pendingSignIn(page)).toBeNull();
});

test('a sign-out in one tab signs the other tab out too', async ({
  page,
  context,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openApp(page, '/more');
  const other = await context.newPage();
  await openApp(other, '/tickets');
  // Waits until the second tab really shows tickets; otherwise their absence at the end would
  // prove nothing.
  await expect(other.getByRole('img', { name: /^QR code for / }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await answerAlert(page, { title: 'Sign out?', button: 'Sign out' });
  await expect(other.getByText('Log in to see your tickets')).toBeVisible();
  // The sign-in prompt alone is not enough: the codes must have left the screen of the tab that
  // was not touched.
  await expect(other.getByRole('img', { name: /^QR code for / })).toHaveCount(0);
  await shot(other, 'signed out by the other tab');
});

test('a sign-in link while a member is signed in asks first', async ({ page, control, slot }) => {
  // Elis's code was asked for on this phone; then Saga's session came back.
  await requestSignInCode(page, EMPTY_MEMBER_EMAIL);
  // The code has to be asked for first, while the sign-in form is still there. Storing the session
  // afterwards leaves both a pending request for one member and a session for another.
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  const link = await control.link(EMPTY_MEMBER_EMAIL);
  await openApp(page, link.tokenHashPath);
  await answerAlert(page, {
    title: 'Switch account?',
    message: "You're signed in as member@noxmere.example. Use this sign-in link instead?",
    button: 'Cancel',
  });
  await expect(page).toHaveURL(/\/membership$/);
  await expect(page.getByText('Saga Lindqvist')).toBeVisible();
  // Cancelling must happen before the link is checked. No check was sent, so the single-use link
  // is still good, and the second opening below relies on that.
  expect(await control.requests({ party: 'backend', path: '/auth/v1/verify' })).toHaveLength(0);

  await openApp(page, link.tokenHashPath);
  await answerAlert(page, { title: 'Switch account?', button: 'Switch' });
  await expect(page.getByText('Elis Berg')).toBeVisible();
});

test('"Switch account?" comes at once with an expired token and a dropping service', async ({
  page,
  control,
  slot,
}) => {
  await requestSignInCode(page, EMPTY_MEMBER_EMAIL);
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openApp(page, '/more');
  // Every renewal attempt loses its connection, for good. This is set before the token is expired,
  // so that no renewal can succeed in between.
  await control.fault({ party: 'backend', path: '/auth/v1/token', drop: true, count: -1 });
  // The stored session stays but counts as expired, so the app would want to renew it before
  // relying on it.
  await expireStoredSession(page, control, slot.backend);

  const link = await control.link(EMPTY_MEMBER_EMAIL);
  await openApp(page, link.tokenHashPath);
  // Read from the store, not from the client, whose renewal keeps retrying.
  await answerAlert(page, {
    title: 'Switch account?',
    message: "You're signed in as member@noxmere.example.",
    button: 'Cancel',
  });
  await expect(page).toHaveURL(/\/membership$/);
  // An expired token with no service to renew it is not a sign-out: the member's session must
  // still be stored after Cancel.
  expect(await storedSession(page, slot.backend)).toContain(MEMBER_EMAIL);
  expect(await control.requests({ party: 'backend', path: '/auth/v1/verify' })).toHaveLength(0);
});

test.describe('the link’s user check', () => {
  test('a user answer without a usable id is a failed sign-in, and nothing is stored', async ({
    page,
    control,
    slot,
  }) => {
    await requestSignInCode(page, MEMBER_EMAIL);
    // The answer is a 200 with an address but no id. It is repeated for every check, so that
    // asking again does not help either.
    await control.fault({
      party: 'backend',
      path: '/auth/v1/user',
      status: 200,
      body: { email: MEMBER_EMAIL, aud: 'authenticated' },
      count: -1,
    });
    const link = await control.link(MEMBER_EMAIL, `${slot.web}/auth/callback`);
    await page.goto(link.verifyUrl!);
    await expect(page.getByText('Sign-in failed', { exact: true })).toBeVisible();
    await expect(page.getByText("The server sent an answer the app can't read.")).toBeVisible();
    expect(await storedSession(page, slot.backend)).toBeNull();

    // Opening the app afresh and then reloading shows that no trace of the failed sign-in brings
    // the member in later.
    await openApp(page, '/membership');
    await expect(signInForm(page)).toBeVisible();
    await page.reload();
    await expect(signInForm(page)).toBeVisible();
  });

  test('a user check that hangs ends at the deadline, and its late answer counts for nothing', async ({
    page,
    control,
    slot,
  }) => {
    await requestSignInCode(page, MEMBER_EMAIL);
    await control.fault({ party: 'backend', path: '/auth/v1/user', delayMs: 25000, count: -1 });
    const link = await control.link(MEMBER_EMAIL, `${slot.web}/auth/callback`);
    // Installed after the code was requested but before the callback page opens, since that page
    // starts the timer to be skipped.
    await page.clock.install();
    await page.goto(link.verifyUrl!);
    await expect(page.getByText('Signing you in…')).toBeVisible();
    // As with the hanging code request, the clock moves only after the check has reached the
    // service.
    await expect
      .poll(
        async () => (await control.requests({ party: 'backend', path: '/auth/v1/user' })).length,
      )
      .toBe(1);

    // The page jumps 20 seconds ahead while the service's 25 pass in real time, so the app gives
    // up before an answer exists.
    await page.clock.fastForward(20000);
    await expect(page.getByText('Sign-in failed', { exact: true })).toBeVisible();
    await expect(
      page.getByText('The request timed out. Check your connection and try again.'),
    ).toBeVisible();
    await shot(page, 'user check timed out');
    expect(await storedSession(page, slot.backend)).toBeNull();
  });
});

test('an auth service answering 503 to a code shows the fallback text, not "{}"', async ({
  page,
  control,
}) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  // The empty object carries no message to show. The app must use its own text, not the object
  // written out as JSON.
  await control.fault({ party: 'backend', path: '/auth/v1/verify', status: 503, body: {} });
  await page.getByLabel('Sign-in code').fill(await control.code(MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  await answerAlert(page, { title: 'Sign-in failed', message: 'Could not verify the code' });
  await expect(page.getByText('{}')).toHaveCount(0);
  // The service's failure does not use up the step: the member can enter the code again.
  await expect(page.getByText('Check your inbox')).toBeVisible();
});
