/*
 * Opens the sign-in callback route in a test router and checks what each form of link leads to,
 * with the auth service faked at fetch. A test may set a refusal, then opens a URL; requests to
 * the backend are recorded in calls and answered with a session or that refusal. The outcome is
 * read from the recorded requests, the text on screen and the path. Both shared variables are
 * reset before each test, and a refusal has to be set before the link is opened.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BACKEND_URL } from '@/constants/settings';
import AuthCallback from '@/routes/auth/callback';

// Replaces the native secure store with one in memory, as there is no device keychain under jest.
jest.mock('expo-secure-store', () => jest.requireActual('../support/memory-secure-store'));

type Call = { path: string; body: Record<string, unknown> };
let calls: Call[];
/**
 * null means the service accepts; otherwise this status and body answer every request.
 */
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
beforeEach(() => {
  calls = [];
  refusal = null;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Only requests to the backend are recorded, though a request to another origin gets the same
    // answer.
    if (url.origin === BACKEND_URL) {
      // The query is kept in the path, so a test can check grant_type. A request without a body is
      // recorded with an empty object.
      calls.push({ path: url.pathname + url.search, body: JSON.parse(String(init?.body ?? '{}')) });
    }
    const answer = refusal ?? { status: 200, body: session() };
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
});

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
    // The link carries a code as well, so the empty list of calls shows that the error is looked
    // at first.
    open('/auth/callback?error_description=Email+link+is+invalid+or+has+expired&code=abc');
    expect(await screen.findByText('Sign-in failed')).toBeTruthy();
    expect(screen.getByText('Email link is invalid or has expired')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  test('a code is exchanged, and wins over a token hash', async () => {
    const router = open('/auth/callback?code=abc&token_hash=th&type=magiclink');
    await waitFor(() => expect(router.getPathname()).toBe('/membership'));
    // The whole list is compared, so a second request for the token hash would fail the test too.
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

  // No link here is complete: a token hash needs its type and a type needs its hash.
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
