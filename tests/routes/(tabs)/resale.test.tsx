/*
 * Opens the app's real route tree at /resale and follows a press from the button to the portal and
 * on to the in-app browser. A press asks the portal for a one-time link, and the address in the
 * answer is then opened. The portal's answers come from a fake edge and the browser is a mock, so
 * a test can hold, refuse or spoil either step. The tests check that both buttons are held while
 * this runs, and that a failure ends in an alert with the buttons usable again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import path from 'node:path';
import { Alert } from 'react-native';

import { PORTAL_ORIGIN, SITE_HOST } from '@/constants/settings';
import { supabase } from '@/services/session/auth-client';

import { installEdgeFetch, type EdgeFetch } from '../../support/edge-fetch';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// The whole app's route tree renders here; on a busy machine the first render is slow.
jest.setTimeout(30000);

const ROUTES = path.resolve(__dirname, '../../../routes');
const MEMBER = '7d0c6f5e-0000-4000-8000-0000000000aa';
const LINK = '/api/me/portal-link';
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * Stands for a browser that stays open until the test closes it. The executor runs synchronously,
 * so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let edge: EdgeFetch;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  edge = installEdgeFetch();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  // The usual answer copies the requested page, encoded, into the link. The address that is opened
  // therefore shows which page was asked for: /dashboard/resale?view=sell comes back as
  // next=%2Fdashboard%2Fresale%3Fview%3Dsell. Failure cases overwrite this entry for their own
  // test.
  edge.portal[LINK] = ({ body }) => ({
    body: {
      url: `${PORTAL_ORIGIN}/one-time?next=${encodeURIComponent(String((body as { next: string }).next))}`,
    },
  });
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

async function openResaleTab() {
  await renderRouter(ROUTES, { initialUrl: '/resale' });
  // The page's heading; the tab bar's label says Resale too.
  return screen.findByRole('heading', { name: 'Resale' });
}

// A button is read by its label, then the line under it.
function button(label: string) {
  // The comma ends the label, so the pattern does not depend on the second line's wording. The
  // label is not escaped and must hold no pattern characters.
  return screen.getByRole('button', { name: new RegExp(`^${label},`) });
}

describe('the Resale tab', () => {
  test('asks a signed-out person to log in first', async () => {
    await renderRouter(ROUTES, { initialUrl: '/resale' });
    expect(await screen.findByText('Log in to use resale')).toBeTruthy();
    expect(
      screen.getByText('Open the Membership tab to sign in. Then come back here.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'I want to buy' })).toBeNull();
  });

  test('shows the resale view with the site in its texts', async () => {
    await edge.signIn(MEMBER);
    await openResaleTab();
    expect(
      screen.getByText(
        `Sell tickets you can't use, or pick up sold-out events from other members. All handled on ${SITE_HOST}. Payments are peer-to-peer via Swish.`,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        `All resale activity happens on ${SITE_HOST}. Tap "I want to buy" or "I want to sell" to open it. You're signed in automatically. We'll send you a push notification when someone replies in your resale chat.`,
      ),
    ).toBeTruthy();
  });

  test('"I want to sell" holds both buttons until the browser is done', async () => {
    await edge.signIn(MEMBER);
    await openResaleTab();
    const browser = deferred<{ type: string }>();
    // The browser's promise stays open, so the press remains in progress and the held state can be
    // inspected for as long as needed.
    openBrowser.mockReturnValue(browser.promise);

    await fireEvent.press(button('I want to sell'));
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(1));

    // The whole list is compared, so this also proves that one press makes just one request.
    expect(edge.portalCalls).toEqual([
      { path: LINK, method: 'POST', body: { next: '/dashboard/resale?view=sell' } },
    ]);
    expect(openBrowser).toHaveBeenCalledWith(
      `${PORTAL_ORIGIN}/one-time?next=%2Fdashboard%2Fresale%3Fview%3Dsell`,
    );
    // Both buttons are still found by name here, although the visible texts of the sell button
    // have given way to the spinner.
    expect(button('I want to buy')).toBeDisabled();
    expect(button('I want to sell')).toBeDisabled();
    // The spinner takes the place of the sell texts only.
    expect(screen.queryByText('Put your ticket up for someone who needs it')).toBeNull();
    expect(screen.getByText('Browse tickets from other members')).toBeTruthy();

    // A press on the held buttons starts nothing.
    await fireEvent.press(button('I want to buy'));

    // Closing the browser, not opening it, is what frees the buttons. The request count below is
    // still one, so the press on the held button asked the portal for nothing.
    await act(async () => browser.resolve({ type: 'dismiss' }));
    expect(button('I want to buy')).toBeEnabled();
    expect(button('I want to sell')).toBeEnabled();
    expect(screen.getByText('Put your ticket up for someone who needs it')).toBeTruthy();
    expect(edge.portalCalls).toHaveLength(1);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('"I want to buy" asks for the buy page', async () => {
    await edge.signIn(MEMBER);
    await openResaleTab();
    await fireEvent.press(button('I want to buy'));
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(1));
    expect(edge.portalCalls[0].body).toEqual({ next: '/dashboard/resale?view=buy' });
  });

  // Each row has a name, a step that sets up the failure and the alert's text. The steps are
  // functions because the table is built before beforeEach has assigned `edge`; they read it only
  // when called.
  test.each([
    [
      'the portal refuses',
      () => {
        // The alert passes on the status and the raw body. U+2068 and U+2069 are invisible Unicode
        // isolates around the body, which keep its writing direction from affecting the text
        // around it.
        edge.portal[LINK] = () => ({ status: 500, body: { error: 'boom' } });
      },
      '500 : \u2068{"error":"boom"}\u2069',
    ],
    [
      'the portal answers without an address',
      () => {
        edge.portal[LINK] = () => ({ body: {} });
      },
      'Try again in a moment.',
    ],
    [
      'the portal sends a script address',
      () => {
        // A link that is not a web address counts as no usable link, so the general message
        // appears and the browser is never called.
        edge.portal[LINK] = () => ({ body: { url: 'javascript:alert(document.cookie)' } });
      },
      'Try again in a moment.',
    ],
    [
      'the portal sends another site',
      () => {
        // A well-formed https address is still refused when its origin is not the portal's.
        edge.portal[LINK] = () => ({ body: { url: 'https://evil.example/one-time' } });
      },
      'Try again in a moment.',
    ],
    [
      'the browser fails',
      () => {
        // Here the portal's usual answer stands and the failure comes one step later, from opening
        // the link; the error's own message reaches the alert.
        openBrowser.mockRejectedValue(new Error('No browser available'));
      },
      'No browser available',
    ],
  ])('when %s the alert tells why and the buttons work again', async (_case, arrange, message) => {
    await edge.signIn(MEMBER);
    await openResaleTab();
    // The failure is set up after sign-in and the first render, so it affects nothing but the
    // press that follows.
    arrange();

    await fireEvent.press(button('I want to buy'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy).toHaveBeenCalledWith('Could not open', message, undefined);
    // This message belongs to the cases where the portal did answer but with no usable address, so
    // the browser must not have been reached.
    if (message === 'Try again in a moment.') expect(openBrowser).not.toHaveBeenCalled();
    await waitFor(() => expect(button('I want to buy')).toBeEnabled());
    expect(button('I want to sell')).toBeEnabled();
  });
});
