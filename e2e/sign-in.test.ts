import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { answerAlert, openApp, sessionStorageKey, shot } from './support/app';
import { expect, test } from './support/fixtures';
import {
  requestSignInCode,
  signInWithCode,
  signInWithLink,
  signInWithSession,
} from './support/sign-in';

const PROFILE = '/api/me/profile';

const card = (page: Page) => page.getByRole('img', { name: 'Membership QR code' });
const signInForm = (page: Page) => page.getByText('Sign in / Sign up', { exact: true });
const storedSession = (page: Page, backend: string) =>
  page.evaluate((key) => window.localStorage.getItem(key), sessionStorageKey(backend));

test('a member signs in with the e-mailed code and sees the card', async ({ page, control }) => {
  await openApp(page, '/membership');
  await expect(signInForm(page)).toBeVisible();
  await shot(page, 'sign-in form');

  await page.getByLabel('Email address').fill('  Member@Noxmere.Example ');
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByText('Check your inbox')).toBeVisible();
  await expect(page.getByText(MEMBER_EMAIL, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send a new code', exact: true })).toBeDisabled();
  await expect(page.getByText(/^ · \d+s$/)).toBeVisible();
  await shot(page, 'code step');

  await page.getByLabel('Sign-in code').fill(await control.code(MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  await expect(card(page)).toBeVisible();
  await expect(page.getByText('Saga Lindqvist')).toBeVisible();
  await shot(page, 'signed in');
});

test('a wrong code is refused with the service’s message', async ({ page, control }) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  const code = await control.code(MEMBER_EMAIL);
  await page.getByLabel('Sign-in code').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify code' }).click();
  await shot(page, 'refused');
  await answerAlert(page, { title: 'Sign-in failed', message: 'Token has expired or is invalid' });
  await expect(page.getByText('Check your inbox')).toBeVisible();
});

test('a code request that hangs is given up after its time-out', async ({ page, control }) => {
  // The portal would answer, but only after the app has stopped waiting.
  await control.fault({ party: 'portal', path: '/api/me/mobile-otp/send', delayMs: 25000 });
  await page.clock.install();
  await openApp(page, '/membership');
  await page.getByLabel('Email address').fill(MEMBER_EMAIL);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByRole('button', { name: 'Email me a code' })).toBeDisabled();
  await expect
    .poll(
      async () =>
        (await control.requests({ party: 'portal', path: '/api/me/mobile-otp/send' })).length,
    )
    .toBe(1);

  await page.clock.fastForward(20000);
  await answerAlert(page, {
    title: 'Sign-in failed',
    message: "We couldn't reach our servers. Check your connection and try again.",
  });
  await expect(signInForm(page)).toBeVisible();
});

test('a sign-in link signs in and lands on the Membership tab', async ({ page, control }) => {
  await signInWithLink(page, control, MEMBER_EMAIL);
  await expect(card(page)).toBeVisible();
  await shot(page, 'after the link');

  // Each link works once: opened again, it fails with the service's message. (Signed in, the
  // app asks before each link.)
  const link = await control.link(MEMBER_EMAIL);
  await openApp(page, link.tokenHashPath);
  await answerAlert(page, { title: 'Switch account?', button: 'Switch' });
  await expect(card(page)).toBeVisible();
  await openApp(page, link.tokenHashPath);
  await answerAlert(page, { title: 'Switch account?', button: 'Switch' });
  await expect(page.getByText('Sign-in failed')).toBeVisible();
  await expect(page.getByText('Email link is invalid or has expired')).toBeVisible();
});

test('an authorisation code in the link signs in on the device that started the flow', async ({
  page,
  control,
  slot,
}) => {
  const link = await control.link(MEMBER_EMAIL);
  // Only that device holds the flow's verifier.
  await page.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), {
    key: `${sessionStorageKey(slot.backend)}-code-verifier`,
    value: JSON.stringify(link.codeVerifier),
  });
  await openApp(page, link.codePath);
  await expect(page).toHaveURL(/\/membership$/);
  await expect(card(page)).toBeVisible();
});

test('an authorisation code without the flow’s verifier fails with the service’s text', async ({
  page,
  control,
}) => {
  const link = await control.link(MEMBER_EMAIL);
  await openApp(page, link.codePath);
  await expect(page.getByText('Sign-in failed', { exact: true })).toBeVisible();
  await expect(
    page.getByText('invalid request: both auth code and code verifier should be non-empty'),
  ).toBeVisible();
  await shot(page, 'code refused');
});

test('a token the portal calls expired is renewed once and the request repeated', async ({
  page,
  control,
  slot,
}) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await control.fault({ party: 'portal', path: PROFILE, method: 'GET', status: 401, count: 1 });
  await openApp(page, '/membership');
  await expect(card(page)).toBeVisible();

  const profileReads = await control.requests({ party: 'portal', path: PROFILE, method: 'GET' });
  expect(profileReads.map((read) => read.status).slice(0, 2)).toEqual([401, 200]);
  const renewals = await control.requests({ party: 'backend', path: '/auth/v1/token' });
  expect(renewals.map((renewal) => renewal.status)).toEqual([200]);
  // Refused, renewed, repeated: in that order. (A token renewed within the same second can
  // read the same as the old one, so the order is what shows the repeat used the renewal.)
  const at = (record: { at: string }) => Date.parse(record.at);
  expect(at(renewals[0])).toBeGreaterThanOrEqual(at(profileReads[0]));
  expect(at(profileReads[1])).toBeGreaterThanOrEqual(at(renewals[0]));
});

test('a refused renewal signs the member out', async ({ page, control, slot }) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await control.revoke(MEMBER_EMAIL);
  await control.fault({ party: 'portal', path: PROFILE, method: 'GET', status: 401, count: 1 });
  await openApp(page, '/membership');

  await expect(signInForm(page)).toBeVisible();
  await shot(page, 'signed out');
  expect(await storedSession(page, slot.backend)).toBeNull();
  const renewals = await control.requests({ party: 'backend', path: '/auth/v1/token' });
  expect(renewals.map((renewal) => renewal.status)).toEqual([400]);
  const profileReads = await control.requests({ party: 'portal', path: PROFILE, method: 'GET' });
  expect(profileReads).toHaveLength(1);
});

test('a reload keeps the member signed in', async ({ page, control, slot }) => {
  await signInWithCode(page, control, MEMBER_EMAIL);
  await expect(card(page)).toBeVisible();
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
  const link = await control.link(MEMBER_EMAIL, `${slot.web}/auth/callback`);
  await page.goto(link.verifyUrl!);
  await expect(page).toHaveURL(/\/membership$/);
  await expect(card(page)).toBeVisible();
  await shot(page, 'signed in by the service link');
  expect(page.url()).not.toContain('access_token');
  const history = await page.evaluate(() => window.location.href);
  expect(history).not.toContain('#');
  expect(await storedSession(page, slot.backend)).not.toBeNull();
});

test('a used e-mailed link shows the service’s failure from the fragment', async ({
  page,
  control,
  slot,
}) => {
  const link = await control.link(MEMBER_EMAIL, `${slot.web}/auth/callback`);
  await page.goto(link.verifyUrl!);
  await expect(card(page)).toBeVisible();

  await page.goto(link.verifyUrl!);
  await expect(page.getByText('Sign-in failed', { exact: true })).toBeVisible();
  await expect(page.getByText('Email link is invalid or has expired')).toBeVisible();
  expect(page.url()).not.toContain('error_description');
  await shot(page, 'link failed');
});

test('a sign-in link while a member is signed in asks first', async ({ page, control, slot }) => {
  await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  const link = await control.link('empty@noxmere.example');
  await openApp(page, link.tokenHashPath);
  await answerAlert(page, {
    title: 'Switch account?',
    message: "You're signed in as member@noxmere.example. Use this sign-in link instead?",
    button: 'Cancel',
  });
  await expect(page).toHaveURL(/\/membership$/);
  await expect(page.getByText('Saga Lindqvist')).toBeVisible();
  expect(await control.requests({ party: 'backend', path: '/auth/v1/verify' })).toHaveLength(0);

  await openApp(page, link.tokenHashPath);
  await answerAlert(page, { title: 'Switch account?', button: 'Switch' });
  await expect(page.getByText('Elis Berg')).toBeVisible();
});

test('an auth service answering 503 to a code shows the fallback text, not "{}"', async ({
  page,
  control,
}) => {
  await requestSignInCode(page, MEMBER_EMAIL);
  await control.fault({ party: 'backend', path: '/auth/v1/verify', status: 503, body: {} });
  await page.getByLabel('Sign-in code').fill(await control.code(MEMBER_EMAIL));
  await page.getByRole('button', { name: 'Verify code' }).click();
  await answerAlert(page, { title: 'Sign-in failed', message: 'Could not verify the code' });
  await expect(page.getByText('{}')).toHaveCount(0);
  await expect(page.getByText('Check your inbox')).toBeVisible();
});
