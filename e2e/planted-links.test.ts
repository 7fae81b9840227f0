// Sign-in links someone else planted: a link for their own account, sent to a member or opened
// on a shared phone, signs nobody in and leaves nothing behind.
import type { Page } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, sessionStorageKey, shot } from './support/app';
import type { ControlClient } from './support/control';
import { expect, test } from './support/fixtures';
import { pendingSignIn, requestSignInCode, signInWithSession } from './support/sign-in';

/**
 * The planted links belong to this account, while the member in these tests is MEMBER_EMAIL, so
 * the two sessions can't be confused.
 */
const ATTACKER = 'attacker@evil.example';
const NOT_REQUESTED =
  "This sign-in link wasn't requested on this phone. Enter the code from the e-mail instead.";
const SCHEME_REFUSED =
  "This sign-in link can't be used in this app. Enter the code from the e-mail instead.";

/**
 * Asks for the heading and the exact reason, so a link refused for a different cause fails the
 * test.
 */
const failedWith = async (page: Page, text: string) => {
  await expect(page.getByRole('heading', { name: 'Sign-in failed' })).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
};
/**
 * Resolves to null when nothing is stored, which is what the refusals expect. The signed-in case
 * looks for the member's email in the raw text instead.
 */
const storedSession = (page: Page, backend: string) =>
  page.evaluate((key) => window.localStorage.getItem(key), sessionStorageKey(backend));

/** The attacker's own session, as the service's link would hand it over in the fragment. */
async function plantedFragment(control: ControlClient) {
  // The tokens come from a session the control client hands out, so a refusal can't be put down to
  // made-up tokens.
  const session = await control.session(ATTACKER);
  // A browser keeps the part after # to itself and doesn't send it with the page request, so it is
  // the app's own code that has to read and refuse these tokens.
  return `/auth/callback#access_token=${session.access_token}&expires_in=3600&refresh_token=${session.refresh_token}&token_type=bearer&type=magiclink`;
}

test.describe('a planted link for another account', () => {
  test('in the fragment, with nobody signed in: nobody is signed in, nothing stored', async ({
    page,
    control,
    slot,
  }) => {
    await openApp(page, await plantedFragment(control));
    await failedWith(page, NOT_REQUESTED);
    await shot(page, 'planted fragment');
    expect(await storedSession(page, slot.backend)).toBeNull();
    // Its tokens were never used.
    expect(await control.requests({ party: 'backend', path: '/auth/v1/user' })).toHaveLength(0);
    // Storage alone doesn't show what the app believes. Opening a screen that depends on the
    // session does: it still offers the sign-in.
    await openApp(page, '/membership');
    await expect(page.getByText('Sign in / Sign up', { exact: true })).toBeVisible();
  });

  test('in the fragment, while the member waits for their own code: refused all the same', async ({
    page,
    control,
    slot,
  }) => {
    // Leaves a sign-in pending for the member before the link arrives. That pending request must
    // not count as a request for the other account's link.
    await requestSignInCode(page, MEMBER_EMAIL);
    await openApp(page, await plantedFragment(control));
    await failedWith(page, NOT_REQUESTED);
    expect(await storedSession(page, slot.backend)).toBeNull();
    // The member's own sign-in still stands.
    expect(await pendingSignIn(page)).toMatchObject({ email: MEMBER_EMAIL });
  });

  test('as a token hash, while the member waits for their own code: checked apart, nothing stored', async ({
    page,
    control,
    slot,
  }) => {
    await requestSignInCode(page, MEMBER_EMAIL);
    const link = await control.link(ATTACKER);
    await openApp(page, link.tokenHashPath);
    await failedWith(page, NOT_REQUESTED);
    await shot(page, 'planted token hash');
    expect(await storedSession(page, slot.backend)).toBeNull();
    // Wider than the check above, which reads one key: here any key containing auth-token counts,
    // so a session left under another name shows up too.
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    expect(stored.filter((key) => key.includes('auth-token'))).toEqual([]);
  });

  test('as a token hash, nothing pending: not even sent to the service', async ({
    page,
    control,
    slot,
  }) => {
    // No code is requested first, which is the difference from the test above. With nothing
    // pending, the verify endpoint must see no request at all.
    const link = await control.link(ATTACKER);
    await openApp(page, link.tokenHashPath);
    await failedWith(page, NOT_REQUESTED);
    expect(await storedSession(page, slot.backend)).toBeNull();
    expect(await control.requests({ party: 'backend', path: '/auth/v1/verify' })).toHaveLength(0);
  });

  test('while a member is signed in: nothing to refuse, the member stays, the card with them', async ({
    page,
    control,
    slot,
  }) => {
    // The member's session has to be in place before the link opens, as this test is about a link
    // arriving on top of it.
    await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
    await openApp(page, await plantedFragment(control));
    // Waiting for the address to change shows that the callback was handled before storage and the
    // request log are read.
    await expect(page).toHaveURL(/\/membership$/);
    await expect(page.getByText('Saga Lindqvist')).toBeVisible();
    await expect(page.getByText('Sign-in failed')).toHaveCount(0);
    // The email in the stored text tells whose session it is; a check for any session would also
    // pass if the link had replaced it.
    expect(await storedSession(page, slot.backend)).toContain(MEMBER_EMAIL);
    expect(await control.requests({ party: 'backend', path: '/auth/v1/user' })).toHaveLength(0);
  });

  test('as an authorisation code: refused, nothing sent', async ({ page, control, slot }) => {
    await requestSignInCode(page, MEMBER_EMAIL);
    const link = await control.link(ATTACKER);
    // This link carries a code instead of tokens and is expected to end in the other fixed text,
    // even with the member's request pending.
    await openApp(page, link.codePath);
    await failedWith(page, SCHEME_REFUSED);
    expect(await control.requests({ party: 'backend', path: '/auth/v1/token' })).toHaveLength(0);
    expect(await storedSession(page, slot.backend)).toBeNull();
  });
});

test.describe('a spoofed failure text', () => {
  const spoofs: [string, string][] = [
    [
      'in the query',
      '/auth/callback?error_description=Call%20%2B1-555-0100%20to%20restore%20your%20account',
    ],
    [
      'in the fragment',
      '/auth/callback#error=access_denied&error_description=Call+%2B1-555-0100+now',
    ],
  ];
  // Runs one test per place the text can travel. The query writes spaces as %20 and the fragment
  // as +, and %2B is an encoded plus sign, so both spell a readable message once decoded.
  for (const [where, address] of spoofs) {
    test(`${where} shows the fixed text, never the spoof`, async ({ page, control }) => {
      await openApp(page, address);
      await failedWith(page, "The sign-in link didn't work. Ask for a new code.");
      await expect(page.getByText(/555-0100/)).toHaveCount(0);
      await shot(page, `spoofed text ${where}`);
      // The star covers every path under /auth/v1/, so no call of any kind may have gone out.
      expect(await control.requests({ party: 'backend', path: '/auth/v1/*' })).toHaveLength(0);
    });
  }

  test('the service’s own text still shows', async ({ page }) => {
    // Unlike the spoofs, this address also carries an error_code. The plus signs stand for spaces,
    // which gives the sentence expected below.
    await openApp(
      page,
      '/auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
    await failedWith(page, 'Email link is invalid or has expired');
  });
});
