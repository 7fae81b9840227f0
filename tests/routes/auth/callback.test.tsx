import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { BACKEND_URL } from '@/constants/settings';
import AuthCallback from '@/routes/auth/callback';
import { supabase } from '@/services/session/auth-client';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));
// The link that opened the app, as the phone hands it over (the router drops its fragment).
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  useLinkingURL: jest.fn(() => null),
  clearInitialURL: jest.fn(),
}));
const linkingUrl = jest.mocked(Linking.useLinkingURL);

type Call = { path: string; body: Record<string, unknown> };
let calls: Call[];
let refusal: { status: number; body: object } | null;

function session() {
  return {
    access_token: 'h.p.s',
    refresh_token: 'r-1',
    token_type: 'bearer',
    expires_in: 3600,
    user: { id: 'u-1', email: 'ada@example.org', aud: 'authenticated' },
  };
}

// The auth service at fetch: it accepts every code and token hash unless told to refuse.
beforeEach(async () => {
  await AsyncStorage.clear();
  linkingUrl.mockReturnValue(null);
  jest.mocked(Linking.clearInitialURL).mockClear();
  calls = [];
  refusal = null;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.origin === BACKEND_URL) {
      calls.push({ path: url.pathname + url.search, body: JSON.parse(String(init?.body ?? '{}')) });
    }
    const answer = refusal ?? { status: 200, body: session() };
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
});

// An access token as the service signs them (the signature is not checked on the phone).
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const ACCESS = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
  sub: 'u-2',
  email: 'bo@example.org',
  aud: 'authenticated',
  role: 'authenticated',
  exp: Math.floor(Date.now() / 1000) + 3600,
})}.c2lnbmF0dXJl`;

/** Opens the link as the phone does: the router gets its path and query, the app the whole link. */
function openLink(link: string) {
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

describe('AuthCallback', () => {
  test('an error description shows as the failure, and nothing reaches the service', async () => {
    open('/auth/callback?error_description=Email+link+is+invalid+or+has+expired&code=abc');
    expect(await screen.findByText('Sign-in failed')).toBeTruthy();
    expect(screen.getByText('Email link is invalid or has expired')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  test('a code is exchanged, and wins over a token hash', async () => {
    const router = open('/auth/callback?code=abc&token_hash=th&type=magiclink');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(calls).toEqual([
      {
        path: '/auth/v1/token?grant_type=pkce',
        body: expect.objectContaining({ auth_code: 'abc' }),
      },
    ]);
  });

  test('a refused code shows the service’s message and stays', async () => {
    refusal = {
      status: 404,
      body: { code: 'flow_state_not_found', msg: 'invalid flow state, no valid flow state found' },
    };
    const router = open('/auth/callback?code=used');
    expect(await screen.findByText('invalid flow state, no valid flow state found')).toBeTruthy();
    expect(screen.getByText('Sign-in failed')).toBeTruthy();
    expect(router.getPathname()).toBe('/auth/callback');
  });

  test('a token hash with its type is verified once, both passed on unchanged', async () => {
    const router = open('/auth/callback?token_hash=pkce_0a1B&type=magiclink');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(calls).toEqual([
      {
        path: '/auth/v1/verify',
        body: expect.objectContaining({ token_hash: 'pkce_0a1B', type: 'magiclink' }),
      },
    ]);
  });

  test.each(['/auth/callback', '/auth/callback?token_hash=th', '/auth/callback?type=magiclink'])(
    '%s asks nothing and goes straight to the Membership tab',
    async (url) => {
      const router = open(url);
      expect(await screen.findByText('Membership tab')).toBeTruthy();
      expect(router.getPathname()).toBe('/membership');
      expect(calls).toHaveLength(0);
    },
  );
});

describe('the auth service’s own link form (the fragment)', () => {
  test('tokens in the fragment set the session, then the link is forgotten', async () => {
    const router = openLink(
      `noxmere://auth/callback#access_token=${ACCESS}&expires_at=1900000000&expires_in=3600&refresh_token=r-9&token_type=bearer&type=magiclink`,
    );
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(calls.map((call) => call.path)).toEqual(['/auth/v1/user']);
    expect((await supabase.auth.getSession()).data.session?.refresh_token).toBe('r-9');
    expect(Linking.clearInitialURL).toHaveBeenCalled();
  });

  test('an error in the fragment shows its description, and nothing reaches the service', async () => {
    openLink(
      'noxmere://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
    expect(await screen.findByText('Email link is invalid or has expired')).toBeTruthy();
    expect(screen.getByText('Sign-in failed')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  test.each([
    ['an error without a description', '#error=server_error', 'Sign-in failed'],
    [
      'a description with line breaks and markup',
      '#error_description=%3Cb%3ENo%3C%2Fb%3E%0A%0Aentry',
      '<b>No</b> entry',
    ],
    ['a description that is blank', '#error=x&error_description=%20%20', 'Sign-in failed'],
  ])('%s', async (_case, fragment, shown) => {
    openLink(`noxmere://auth/callback${fragment}`);
    expect(await screen.findByRole('heading', { name: 'Sign-in failed' })).toBeTruthy();
    // The fallback shows under the title of the same words.
    expect(screen.getAllByText(shown)).toHaveLength(shown === 'Sign-in failed' ? 2 : 1);
    expect(calls).toHaveLength(0);
  });

  test('a crafted description is cut to 200 characters', async () => {
    const long = 'Call +1 555 0100 now to restore your account. '.repeat(10);
    open(`/auth/callback?error_description=${encodeURIComponent(long)}`);
    const shown = await screen.findByText(/^Call \+1/);
    const text = String(shown.props.children);
    expect(Array.from(text)).toHaveLength(200);
    expect(text.endsWith('…')).toBe(true);
    expect(long.startsWith(text.slice(0, -1))).toBe(true);
  });

  test('a refused fragment token shows the service’s message', async () => {
    refusal = { status: 403, body: { code: 'bad_jwt', message: 'invalid JWT: token is expired' } };
    openLink(`noxmere://auth/callback#access_token=${ACCESS}&refresh_token=r-1`);
    expect(await screen.findByText('invalid JWT: token is expired')).toBeTruthy();
  });

  test('a link that opened another screen is not read here', async () => {
    linkingUrl.mockReturnValue('noxmere://event?url=x#access_token=a&refresh_token=b');
    const router = open('/auth/callback');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(calls).toHaveLength(0);
  });
});

describe('a sign-in link while a member is signed in', () => {
  let alert: jest.SpyInstance;

  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { error } = await supabase.auth.verifyOtp({ token_hash: 'earlier', type: 'magiclink' });
    expect(error).toBeNull();
    calls = [];
  });
  afterEach(() => alert.mockRestore());

  const press = async (text: string) => {
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    await act(async () => buttons.find((button) => button.text === text)!.onPress?.());
  };

  test('asks first; Cancel leaves the link unused and goes to the Membership tab', async () => {
    const router = open('/auth/callback?token_hash=th&type=magiclink');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('Switch account?');
    expect(alert.mock.calls[0][1]).toBe(
      "You're signed in as ada@example.org. Use this sign-in link instead?",
    );
    expect(alert.mock.calls[0][2].map((button: { text: string }) => button.text)).toEqual([
      'Cancel',
      'Switch',
    ]);
    expect(calls).toHaveLength(0);

    await press('Cancel');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(calls).toHaveLength(0);
  });

  test('Switch uses the link', async () => {
    const router = openLink(`noxmere://auth/callback#access_token=${ACCESS}&refresh_token=r-2`);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    await press('Switch');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    expect(calls.map((call) => call.path)).toEqual(['/auth/v1/user']);
  });

  test('a link that only reports a failure asks nothing', async () => {
    open('/auth/callback?error_description=Email+link+is+invalid+or+has+expired');
    expect(await screen.findByText('Email link is invalid or has expired')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});
