/*
 * Renders the app's routes at a resale-thread address and follows the screen from there to the
 * portal link, the browser and the Resale tab. A test sets the outcome beforehand: it signs the
 * member in, replaces the portal-link handler or changes what the browser mock returns, and then
 * renders. Results are read from the text on screen, the router's pathname and the recorded portal
 * calls. The supabase client is shared by the tests, so each one ends by signing out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import path from 'node:path';

import { supabase } from '@/services/supabase';

import { installEdgeFetch, type EdgeFetch } from '../support/edge-fetch';

// Jest hoists this call above the imports, so modules that load the secure store get the
// replacement. A hoisted factory can't rely on imported bindings, hence the requireActual inside
// it.
jest.mock('expo-secure-store', () => jest.requireActual('../support/memory-secure-store'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// The whole app's route tree renders here; on a busy machine the first render is slow.
jest.setTimeout(30000);

const ROUTES = path.resolve(__dirname, '../../routes');
const MEMBER = '7d0c6f5e-0000-4000-8000-0000000000bb';
const LINK = '/api/me/portal-link';
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before the return, which is
 * what the `!` asserts. A test can thus keep a call pending and end it when it chooses.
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
  // mockReset also drops an implementation set by an earlier test, such as a rejection, before the
  // default answer is put back.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  edge.portal[LINK] = () => ({ body: { url: 'https://portal.example/one-time' } });
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

/**
 * The id is encoded before it goes into the address: a/b?c becomes a%2Fb%3Fc, one segment and no
 * query.
 */
function openThread(id = '42') {
  return renderRouter(ROUTES, { initialUrl: `/resale-thread/${encodeURIComponent(id)}` });
}

/**
 * Lists the `next` path of each recorded call in order, so comparing it with a one-item array
 * checks the target and the number of calls together.
 */
const portalNexts = () => edge.portalCalls.map((call) => (call.body as { next: string }).next);

describe('the resale conversation route', () => {
  test('waits for the stored session, then opens the conversation and gives way to Resale', async () => {
    await edge.signIn(MEMBER);
    const app = openThread('42');
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(portalNexts()).toEqual(['/dashboard/resale/42']);
    expect(openBrowser).toHaveBeenCalledWith('https://portal.example/one-time');
  });

  test('signed out it asks to log in, and opens the conversation once the member signs in', async () => {
    const app = openThread('42');
    expect(await screen.findByText('Log in to continue')).toBeTruthy();
    expect(
      screen.getByText('Open the Membership tab to sign in, then come back to this notification.'),
    ).toBeTruthy();
    expect(edge.portalCalls).toHaveLength(0);

    await act(async () => edge.signIn(MEMBER));
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(portalNexts()).toEqual(['/dashboard/resale/42']);
  });

  test('an id holding a slash and a question mark reaches the portal as one segment', async () => {
    await edge.signIn(MEMBER);
    const app = openThread('a/b?c');
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(portalNexts()).toEqual(['/dashboard/resale/a%2Fb%3Fc']);
  });

  test('runs once while an attempt is under way, even when the session is renewed', async () => {
    await edge.signIn(MEMBER);
    const browser = deferred<{ type: string }>();
    // Replaces the resolved default, so the attempt stays under way until the test resolves the
    // promise.
    openBrowser.mockReturnValue(browser.promise);
    const app = openThread('42');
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
    const app = openThread('42');

    expect(await screen.findByText('Could not open conversation')).toBeTruthy();
    expect(screen.getByText('403 : {"error":"not yours"}')).toBeTruthy();
    expect(app.getPathname()).toBe('/resale-thread/42');

    // The handler has to change before the press, because the new attempt asks for a link again.
    // The two calls counted below are the refused one and this one.
    edge.portal[LINK] = () => ({ body: { url: 'https://portal.example/one-time' } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(edge.portalCalls).toHaveLength(2);
  });

  test('a failure without a message reads "Could not open thread"; "Go to Resale" leaves', async () => {
    await edge.signIn(MEMBER);
    openBrowser.mockRejectedValue(new Error());
    const app = openThread('42');

    expect(await screen.findByText('Could not open thread')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Resale' }));
    await waitFor(() => expect(app.getPathname()).toBe('/resale'));
    expect(edge.portalCalls).toHaveLength(1);
  });
});
