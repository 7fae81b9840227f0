/*
 * Tests the sign-in callback route against a fake auth service, with storage emptied before each
 * test. A link can reach the screen by two ways: the router passes its path and query, and the
 * mocked useLinkingURL passes the whole link with its fragment. The pending sign-in remembered on
 * the phone decides whose link may sign in, and a session already stored decides whether an alert
 * asks about switching first. So tests prepare the pending address and any stored session before
 * opening the link, then check the path, the text, the service calls and the stored session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import AuthCallback from '@/routes/auth/callback';
import { readPendingSignIn, rememberPendingSignIn } from '@/services/sign-in/pending-sign-in';
import { sessionStore } from '@/services/session/sealed-store';
import { sessionStorageKey } from '@/services/session/session-key';
import { readStoredSession } from '@/services/session/stored-session';
import {
  accessTokenFor,
  installAuthFake,
  json,
  type AuthFake,
} from '@/tests/support/auth-service-fake';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));
// The link that opened the app, as the phone hands it over (the router drops its fragment).
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  useLinkingURL: jest.fn(() => null),
  clearInitialURL: jest.fn(),
}));
const linkingUrl = jest.mocked(Linking.useLinkingURL);

const ADA = 'ada@example.org';
const BO = 'bo@example.org';
/**
 * Shown when the link itself may be good but no matching sign-in is pending on the phone.
 */
const NOT_REQUESTED =
  "This sign-in link wasn't requested on this phone. Enter the code from the e-mail instead.";
/**
 * The fixed text that stands in for an error description the screen won't repeat, such as one that
 * is blank or carries markup.
 */
const DID_NOT_WORK = "The sign-in link didn't work. Ask for a new code.";
const SCHEME_REFUSED =
  "This sign-in link can't be used in this app. Enter the code from the e-mail instead.";

let fake: AuthFake;

beforeEach(async () => {
  await AsyncStorage.clear();
  // A link set by an earlier test would otherwise still be returned here, since mockReturnValue
  // lasts until it is replaced.
  linkingUrl.mockReturnValue(null);
  // Clears only the recorded calls, so the check that the link was forgotten can't pass on a call
  // from an earlier test.
  jest.mocked(Linking.clearInitialURL).mockClear();
  fake = installAuthFake();
});

afterEach(() => fake.restore());

/** Opens the link as the phone does: the router gets its path and query, the app the whole link. */
function openLink(link: string) {
  // Set before the render, so the screen finds the whole link when it first reads it.
  linkingUrl.mockReturnValue(link);
  return open(link.replace(/^noxmere:\/\//, '/').replace(/#.*$/, ''));
}

function open(url: string) {
  return renderRouter(
    {
      '(tabs)/membership': () => <Text>Membership tab</Text>,
      'auth/callback': AuthCallback,
    },
    { initialUrl: url },
  );
}

/**
 * Reads the account from the stored session instead of the screen, and gives null when nobody is
 * signed in.
 */
const storedEmail = async () => (await readStoredSession())?.user.email ?? null;

describe('AuthCallback', () => {
  // Anyone can write a link, so its text is shown only when it is one the service is known to use.
  // The long case is 22 characters repeated 20 times, 440 in all.
  test.each([
    [
      'the service’s own text',
      'Email link is invalid or has expired',
      'Email link is invalid or has expired',
    ],
    ['a text the service never writes', 'Call +1-555-0100 to restore your account', DID_NOT_WORK],
    ['a long crafted text', 'Call +1 555 0100 now. '.repeat(20), DID_NOT_WORK],
  ])(
    'an error description with %s shows, and nothing reaches the service',
    async (_case, said, shown) => {
      // A sign-in is pending and the link has a code, so neither is the reason that no request is
      // made: the error description ends it.
      await rememberPendingSignIn(BO);
      await open(`/auth/callback?error_description=${encodeURIComponent(said)}&code=abc`);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'Sign-in failed' })).toBeTruthy();
      expect(fake.calls).toHaveLength(0);
    },
  );

  test('a code can’t complete in this app: the fixed text, and nothing is sent', async () => {
    await rememberPendingSignIn(BO);
    // The token hash and type beside the code would make a complete link by themselves; the code
    // still decides the outcome.
    const router = await open('/auth/callback?code=abc&token_hash=th&type=magiclink');
    expect(await screen.findByText(SCHEME_REFUSED)).toBeTruthy();
    expect(router.getPathname()).toBe('/auth/callback');
    expect(fake.calls).toHaveLength(0);
  });

  // "email" holds for the token of any e-mail template: the type the link was written with
  // is no check of ours, and the wrong one fails at the service.
  test.each(['magiclink', 'signup', 'recovery'])(
    'a token hash with its type (%s), asked for on this phone, is verified once as "email" and signs in',
    async (type) => {
      // Without this the same link is turned down as not requested, as a later test shows.
      await rememberPendingSignIn(BO);
      // The fake ties the hash to this address, so the session it gives back is the one checked at
      // the end.
      const hash = fake.tokenHashFor(BO);
      const router = await open(`/auth/callback?token_hash=${hash}&type=${type}`);
      await waitFor(() => expect(router.getPathname()).toBe('/membership'));
      // Exactly one request is allowed, and its type is "email" whichever type the link had:
      // "recovery" goes in and "email" goes out.
      expect(fake.callsTo('/auth/v1/verify').map((call) => call.body)).toEqual([
        expect.objectContaining({ token_hash: hash, type: 'email' }),
      ]);
      expect(await storedEmail()).toBe(BO);
    },
  );

  test('a token hash nobody asked for on this phone signs nobody in', async () => {
    // The hash is one the fake would accept. Only the missing pending sign-in stops it, before any
    // request.
    const router = await open(`/auth/callback?token_hash=${fake.tokenHashFor(BO)}&type=magiclink`);
    expect(await screen.findByText(NOT_REQUESTED)).toBeTruthy();
    expect(router.getPathname()).toBe('/auth/callback');
    expect(fake.calls).toHaveLength(0);
    expect(await AsyncStorage.getItem(sessionStorageKey())).toBeNull();
  });

  test('a refused token hash shows the service’s message and stays', async () => {
    await rememberPendingSignIn(BO);
    const router = await open('/auth/callback?token_hash=used&type=magiclink');
    expect(
      await screen.findByText('\u2068Email link is invalid or has expired\u2069'),
    ).toBeTruthy();
    expect(router.getPathname()).toBe('/auth/callback');
  });

  // Nothing is pending here either, yet no error shows: an incomplete link counts as no link, not
  // as a failed one.
  test.each(['/auth/callback', '/auth/callback?token_hash=th', '/auth/callback?type=magiclink'])(
    '%s asks nothing and goes straight to the Membership tab',
    async (url) => {
      const router = await open(url);
      expect(await screen.findByText('Membership tab')).toBeTruthy();
      expect(router.getPathname()).toBe('/membership');
      expect(fake.calls).toHaveLength(0);
    },
  );
});

describe('the auth service’s own link form (the fragment)', () => {
  // Builds the fragment as the service writes it. The access token is made for the given address,
  // which is how a test chooses whose link it is.
  const tokens = (email: string) =>
    `access_token=${accessTokenFor(email)}&expires_at=1900000000&expires_in=3600&refresh_token=r-9&token_type=bearer&type=magiclink`;

  test('tokens for the pending sign-in set the session, then the link is forgotten', async () => {
    await rememberPendingSignIn(BO);
    const router = await openLink(`noxmere://auth/callback#${tokens(BO)}`);
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    // "r-9" is the refresh token from the fragment, so the stored session came from this link.
    expect((await readStoredSession())?.refresh_token).toBe('r-9');
    // The pending entry is used up by the sign-in, so a second link can't lean on it.
    expect(await readPendingSignIn()).toBeNull();
    // Without this call the phone could hand the same link over again when the screen next asks
    // for it.
    expect(Linking.clearInitialURL).toHaveBeenCalled();
  });

  test('tokens for another account sign nobody in, and nothing is sent', async () => {
    await rememberPendingSignIn(BO);
    // The token's address is compared with the pending one on the phone, so the mismatch is found
    // without asking the service.
    await openLink(`noxmere://auth/callback#${tokens('mallory@evil.example')}`);
    expect(await screen.findByText(NOT_REQUESTED)).toBeTruthy();
    expect(fake.calls).toHaveLength(0);
    expect(await readStoredSession()).toBeNull();
  });

  test('an error in the fragment shows the service’s description, and nothing reaches the service', async () => {
    // In this encoding a plus sign is a space, so "Email+link" is shown as "Email link". The
    // description is what the member sees, not the error or its code.
    await openLink(
      'noxmere://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
    expect(await screen.findByText('Email link is invalid or has expired')).toBeTruthy();
    expect(screen.getByText('Sign-in failed')).toBeTruthy();
    expect(fake.calls).toHaveLength(0);
  });

  // Decoded, the second case is "<b>No</b>", two line breaks and "entry"; the third is two spaces,
  // which counts as no description.
  test.each([
    ['an error without a description', '#error=server_error'],
    [
      'a description with line breaks and markup',
      '#error_description=%3Cb%3ENo%3C%2Fb%3E%0A%0Aentry',
    ],
    ['a description that is blank', '#error=x&error_description=%20%20'],
  ])('%s shows the fixed text', async (_case, fragment) => {
    await openLink(`noxmere://auth/callback${fragment}`);
    expect(await screen.findByRole('heading', { name: 'Sign-in failed' })).toBeTruthy();
    expect(screen.getByText(DID_NOT_WORK)).toBeTruthy();
    expect(fake.calls).toHaveLength(0);
  });

  test('a refused fragment token shows the service’s message', async () => {
    await rememberPendingSignIn(BO);
    // Replaces the fake's answer for this one path, and must be set before the link is opened. The
    // address matches the pending one, so the refusal can only come from the service.
    fake.answers['/auth/v1/user'] = () =>
      json(403, { code: 'bad_jwt', message: 'invalid JWT: token is expired' });
    await openLink(`noxmere://auth/callback#${tokens(BO)}`);
    expect(await screen.findByText('\u2068invalid JWT: token is expired\u2069')).toBeTruthy();
    expect(await readStoredSession()).toBeNull();
  });

  test('a link that opened another screen is not read here', async () => {
    // The router is on the callback route while the phone still reports a link to the event
    // screen. Its tokens belong to no sign-in link and are ignored, which leaves nothing to act
    // on.
    linkingUrl.mockReturnValue('noxmere://event?url=x#access_token=a&refresh_token=b');
    const router = await open('/auth/callback');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(fake.calls).toHaveLength(0);
  });
});

describe('a sign-in link while a member is signed in', () => {
  let alert: jest.SpyInstance;

  beforeEach(async () => {
    // Records the question and shows nothing, so the screen waits until the test presses a button.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Runs after the outer beforeEach, which has emptied the storage and made the fake this
    // session comes from. One member is signed in while another address is pending.
    await sessionStore.setItem(sessionStorageKey(), JSON.stringify(fake.sessionFor(ADA)));
    await rememberPendingSignIn(BO);
  });
  afterEach(() => alert.mockRestore());

  // The third argument of Alert.alert is the list of buttons. The button is found by its text, and
  // its handler runs inside act so that the work it starts can finish. Call it only once the alert
  // has been shown; before that there is no recorded call to read.
  const press = async (text: string) => {
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    await act(async () => buttons.find((button) => button.text === text)!.onPress?.());
  };

  test('asks first; Cancel leaves the link unused and goes to the Membership tab', async () => {
    const router = await open(`/auth/callback?token_hash=${fake.tokenHashFor(BO)}&type=magiclink`);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('Switch account?');
    expect(alert.mock.calls[0][1]).toBe(
      "You're signed in as ada@example.org. Use this sign-in link instead?",
    );
    expect(alert.mock.calls[0][2].map((button: { text: string }) => button.text)).toEqual([
      'Cancel',
      'Switch',
    ]);
    // The question comes before any use of the link: a token hash works once, and asking the
    // service first would spend it even on Cancel.
    expect(fake.calls).toHaveLength(0);

    await press('Cancel');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(fake.calls).toHaveLength(0);
    expect(await storedEmail()).toBe(ADA);
  });

  test('Switch uses the link', async () => {
    const router = await openLink(
      `noxmere://auth/callback#access_token=${accessTokenFor(BO)}&refresh_token=r-2`,
    );
    // Tokens in a fragment lead to the same question as a token hash in the query.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    await press('Switch');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    // The stored session was the other member's until Switch, so this shows that it was replaced.
    expect(await storedEmail()).toBe(BO);
  });

  // Their own link opened again, the link beside the code they signed in with, a link not asked
  // for here: nothing to refuse, and nothing changes.
  test.each<[string, () => Promise<string>, boolean]>([
    [
      'a used link, as the service’s verify link reports it',
      async () =>
        '/auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      false,
    ],
    [
      'a used link, in the query',
      async () => '/auth/callback?error_description=Email+link+is+invalid+or+has+expired',
      false,
    ],
    [
      'a used token hash, after Switch',
      async () => '/auth/callback?token_hash=used&type=magiclink',
      true,
    ],
    [
      'a token hash with no sign-in pending (the code was used)',
      async () => {
        // Takes away the pending entry written by beforeEach, as if the code from the same e-mail
        // had already been used.
        await AsyncStorage.removeItem('nx:pending-sign-in:v1');
        return `/auth/callback?token_hash=${fake.tokenHashFor(ADA)}&type=magiclink`;
      },
      false,
    ],
    [
      'tokens for an address not pending',
      async () => `/auth/callback#access_token=${accessTokenFor(ADA)}&refresh_token=r-3`,
      false,
    ],
  ])('%s goes to the Membership tab, with no error', async (_case, link, asks) => {
    // The table holds functions, not strings, because it is built when the tests are declared,
    // before beforeEach has made the fake that the hashes come from.
    const router = await open(await link());
    if (asks) {
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      await press('Switch');
    }
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(screen.queryByText('Sign-in failed')).toBeNull();
    // Checked after the screen has left for Membership, when any question would already have been
    // asked.
    expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The member who was signed in stays so in all the cases, even where Switch was pressed and
    // the hash turned out to be used.
    expect(await storedEmail()).toBe(ADA);
    expect(fake.callsTo('/auth/v1/user')).toHaveLength(0);
  });

  // Being signed in silences only a link that is used up or wasn't requested here. A banned user
  // or a code this app can't use is still explained.
  test.each([
    [
      'a failure of another kind',
      '/auth/callback?error_description=User+is+banned',
      'User is banned',
    ],
    ['a code', '/auth/callback?code=abc', SCHEME_REFUSED],
  ])('%s still says why it failed, and asks nothing', async (_case, link, shown) => {
    const router = await open(link);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(router.getPathname()).toBe('/auth/callback');
    // These links can't sign anyone in, so there is no switch to ask about.
    expect(alert).not.toHaveBeenCalled();
    expect(await storedEmail()).toBe(ADA);
  });
});
