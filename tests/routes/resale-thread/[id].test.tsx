/*
 * Renders the resale-thread route and checks what it does with a conversation id: ask the portal
 * for a link, open that link in the browser and move on to the Resale tab, or stay and show why it
 * could not. Most tests render the whole route tree, while the last group mounts the screen alone
 * under a small layout so that the id can be empty or missing. Session, portal answer and browser
 * result are arranged before the render, since the screen starts its attempt without a press once
 * a member is signed in. The outcome is read from the screen text, the pathname and the recorded
 * portal calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import path from 'node:path';
import { Text } from 'react-native';

import { PORTAL_ORIGIN } from '@/constants/settings';
import ResaleThreadDeepLink from '@/routes/resale-thread/[id]';
import { AuthProvider } from '@/services/session/auth-provider';
import { supabase } from '@/services/session/auth-client';

import { installEdgeFetch, type EdgeFetch } from '../../support/edge-fetch';
import { holdStorageReads } from '../../support/held-storage';

// Hoisted by Jest above the imports, so the auth client loads with the replacement store and not
// the native module.
jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// The whole app's route tree renders here; on a busy machine the first render is slow.
jest.setTimeout(30000);

const ROUTES = path.resolve(__dirname, '../../../routes');
const MEMBER = '7d0c6f5e-0000-4000-8000-0000000000bb';
const LINK = '/api/me/portal-link';
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * Hands out a promise together with its resolver, which the synchronous executor has set by the
 * time the function returns. The renewal test uses it to keep the browser open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let edge: EdgeFetch;

beforeEach(() => {
  edge = installEdgeFetch();
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  // The link has to be on PORTAL_ORIGIN: the tests below show that an address elsewhere is never
  // handed to the browser.
  edge.portal[LINK] = () => ({ body: { url: `${PORTAL_ORIGIN}/one-time` } });
});

afterEach(async () => {
  // The client outlives each test, so a session left in it would make the signed-out test start
  // signed in.
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

function openThread(id = '42') {
  return renderRouter(ROUTES, { initialUrl: `/resale-thread/${encodeURIComponent(id)}` });
}

const portalNexts = () => edge.portalCalls.map((call) => (call.body as { next: string }).next);

describe('the resale conversation route', () => {
  test('waits for the stored session, then opens the conversation and gives way to Resale', async () => {
    await edge.signIn(MEMBER);
    // Held after sign-in has stored the session and before the render. The screen therefore can't
    // learn of the session until release(), and the Loading check doesn't depend on timing.
    const release = holdStorageReads();
    const app = await openThread('42');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();

    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(portalNexts()).toEqual(['/dashboard/resale/42']);
    expect(openBrowser).toHaveBeenCalledWith(`${PORTAL_ORIGIN}/one-time`);
  });

  test('signed out it asks to log in, and opens the conversation once the member signs in', async () => {
    const app = await openThread('42');
    expect(await screen.findByText('Log in to continue')).toBeTruthy();
    expect(
      screen.getByText('Open the Membership tab to sign in, then come back to this notification.'),
    ).toBeTruthy();
    expect(edge.portalCalls).toHaveLength(0);

    // Signing in changes the session of a mounted screen, so act lets the resulting updates
    // settle. The test navigates nowhere itself: the waiting screen has to pick up the new
    // session.
    await act(async () => edge.signIn(MEMBER));
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(portalNexts()).toEqual(['/dashboard/resale/42']);
  });

  test('an id holding a slash and a question mark reaches the portal as one segment', async () => {
    await edge.signIn(MEMBER);
    const app = await openThread('a/b?c');
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(portalNexts()).toEqual(['/dashboard/resale/a%2Fb%3Fc']);
  });

  test('runs once while an attempt is under way, even when the session is renewed', async () => {
    await edge.signIn(MEMBER);
    const browser = deferred<{ type: string }>();
    // With the browser call pending, the attempt is still running when the session is renewed,
    // which is the moment a second attempt could start.
    openBrowser.mockReturnValue(browser.promise);
    const app = await openThread('42');
    expect(await screen.findByText('Opening conversation…')).toBeTruthy();
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(1));

    // A renewal hands the screen a new user value while the browser is still open.
    await act(async () => edge.renew());
    expect(edge.portalCalls).toHaveLength(1);

    await act(async () => browser.resolve({ type: 'dismiss' }));
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(openBrowser).toHaveBeenCalledTimes(1);
  });

  test('a failure shows its message; "Try again" runs a new attempt that can succeed', async () => {
    await edge.signIn(MEMBER);
    edge.portal[LINK] = () => ({ status: 403, body: { error: 'not yours' } });
    const app = await openThread('42');

    expect(await screen.findByText('Could not open conversation')).toBeTruthy();
    // The two escapes are Unicode's first strong isolate and pop directional isolate. They don't
    // show on screen but belong to the text, so an exact match without them fails.
    expect(screen.getByText('403 : \u2068{"error":"not yours"}\u2069')).toBeTruthy();
    expect(app.getPathname()).toBe('/resale-thread/42');

    edge.portal[LINK] = () => ({ body: { url: `${PORTAL_ORIGIN}/one-time` } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(edge.portalCalls).toHaveLength(2);
  });

  test.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['another site', 'https://evil.example/one-time'],
  ])('a portal link to %s is not opened: the failure view shows', async (_case, url) => {
    await edge.signIn(MEMBER);
    // The answer carries no error status, so the address alone sets this case apart from the
    // successful ones.
    edge.portal[LINK] = () => ({ body: { url } });
    const app = await openThread('42');

    expect(await screen.findByText('Could not open thread')).toBeTruthy();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/resale-thread/42');
  });

  test('a failure without a message reads "Could not open thread"; "Go to Resale" leaves', async () => {
    await edge.signIn(MEMBER);
    // The error has an empty message, so the view falls back to its own wording. The link was
    // fetched before the browser failed, which is why one portal call is counted at the end.
    openBrowser.mockRejectedValue(new Error());
    const app = await openThread('42');

    expect(await screen.findByText('Could not open thread')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go to Resale' }));
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(edge.portalCalls).toHaveLength(1);
  });

  test.each([
    ['empty', '/resale-thread?id='],
    ['missing', '/resale-thread'],
  ])(
    'an %s id does not wait on an attempt: it says there is nothing to open',
    async (_case, url) => {
      await edge.signIn(MEMBER);
      // The route's screen on its own, so the id can be empty or missing, as a link may leave it.
      const app = await renderRouter(
        {
          // The map stands in for the route tree, so it needs its own AuthProvider for the
          // screen's session. The group name (tabs) is not part of the address, so that entry
          // answers /resale.
          _layout: () => (
            <AuthProvider>
              <Stack />
            </AuthProvider>
          ),
          'resale-thread': ResaleThreadDeepLink,
          '(tabs)/resale': () => <Text>Resale tab</Text>,
        },
        { initialUrl: url },
      );

      expect(await screen.findByText('Could not open conversation')).toBeTruthy();
      expect(screen.getByText("This link doesn't name a conversation.")).toBeTruthy();
      expect(screen.queryByText('Opening conversation…')).toBeNull();
      // Another attempt would meet the same missing id, so leaving for Resale is the one way on
      // that is checked here.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(edge.portalCalls).toHaveLength(0);

      await fireEvent.press(screen.getByRole('button', { name: 'Go to Resale' }));
      await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    },
  );
});
