/*
 * Opens the app's real route tree at /more and checks what the More tab lists, where its rows lead
 * and how signing out works. Requests go to a fake edge, which also signs a member in; a test that
 * needs a member does this before it renders. Alerts, mail links and the in-app browser are
 * replaced by mocks, so tests read the recorded calls and press an alert's button by running its
 * handler. The auth client is shared by all the tests, so its session is ended after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import path from 'node:path';
import { Alert, Linking, type AlertButton } from 'react-native';

import { CONTACT_EMAIL, SITE_HOST, SITE_ORIGIN } from '@/constants/settings';
import { supabase } from '@/services/session/auth-client';

import { installEdgeFetch, type EdgeFetch } from '../../support/edge-fetch';
import { hostOfType, hostsOfType } from '../../support/host-elements';

// The module is required inside the factory because Jest lifts this call above the imports.
jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// The whole app's route tree renders here; on a busy machine the first render is slow.
jest.setTimeout(30000);

/**
 * Three levels up from tests/routes/(tabs) is the project's root, where the routes folder lies.
 */
const ROUTES = path.resolve(__dirname, '../../../routes');
const MEMBER = '7d0c6f5e-0000-4000-8000-0000000000cc';
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

let edge: EdgeFetch;
let alertSpy: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  edge = installEdgeFetch();
  // The mocked alert shows nothing and just records its arguments; lastAlertButton picks the
  // buttons out of them.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // This mock is created once for the whole file, so the reset removes a rejection set by an
  // earlier test before the normal answer is put back.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
});

afterEach(async () => {
  // The local scope ends the session of this client only. Without this step a signed-in test would
  // hand its member to the next one, which may expect to be signed out.
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

async function openMore() {
  const app = await renderRouter(ROUTES, { initialUrl: '/more' });
  // The HELP heading is there with and without a member, so it marks the page as ready in both
  // cases. Tests with a member wait for ACCOUNT as well.
  await screen.findByText('HELP');
  return app;
}

/** The texts of the page (not the tab bar), top to bottom. */
function pageTexts(): string[] {
  // A text built from several pieces has an array as its children, such as ["Go to ", host].
  // Flattening and joining gives the text as it is read, and a single string passes through
  // unchanged.
  return hostsOfType('Text', hostOfType('RCTScrollView')).map((node) =>
    [node.props.children].flat().join(''),
  );
}

// A row is named by its label, then the line under it when it has one.
function row(label: string) {
  // Labels go into a pattern, so special characters are escaped; otherwise a dot in the host name
  // would match any character.
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The label must be followed by a comma and a space or by the end of the name. "Emergency chat"
  // thus matches with its second line attached, and "Settings" matches alone, but a longer label
  // that merely starts the same way does not.
  return screen.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) });
}

function lastAlertButton(text: string): AlertButton {
  // Alert.alert takes its buttons as the third argument. An alert without buttons leaves it
  // undefined, so this helper suits only the sign-out question.
  const buttons = alertSpy.mock.lastCall[2] as AlertButton[];
  return buttons.find((button) => button.text === text)!;
}

describe('the More tab', () => {
  test('signed out: help, resources and the footer; the chat asks to log in first', async () => {
    const app = await openMore();
    const texts = pageTexts();
    // The filter keeps the page's order, so one comparison checks presence and order together.
    // ACCOUNT is in the filter but not in the expected list, which proves that the heading is
    // absent.
    expect(
      texts.filter((t) => ['More', 'HELP', 'ACCOUNT', 'RESOURCES', SITE_HOST].includes(t)),
    ).toEqual(['More', 'HELP', 'RESOURCES', SITE_HOST]);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();

    await fireEvent.press(row('Emergency chat'));
    expect(alertSpy).toHaveBeenCalledWith(
      'Log in first',
      'Open the Membership tab and sign in so crew can see who is contacting them.',
      undefined,
    );
    expect(app.getPathname()).toBe('/more');
  });

  test('signed in: the account section and sign-out sit in their places; the chat opens', async () => {
    await edge.signIn(MEMBER);
    const app = await openMore();
    await screen.findByText('ACCOUNT');

    const texts = pageTexts();
    const order = [
      'More',
      'HELP',
      'Emergency chat',
      'Reach a Noxmere crew member during events',
      'ACCOUNT',
      'Settings',
      'RESOURCES',
      'Online community',
      'About Noxmere',
      `Go to ${SITE_HOST}`,
      'Contact us',
      'Privacy policy',
      'Terms & conditions',
      'Sign out',
      SITE_HOST,
    ];
    // A missing, misplaced or repeated row would each break this equality, while texts not named
    // in the list are ignored.
    expect(texts.filter((t) => order.includes(t))).toEqual(order);

    await fireEvent.press(row('Emergency chat'));
    expect(app.getPathname()).toBe('/more/emergency-chat');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test.each([
    ['Settings', '/more/settings'],
    ['Online community', '/more/community'],
    ['About Noxmere', '/more/about'],
    ['Privacy policy', '/more/privacy'],
    ['Terms & conditions', '/more/terms'],
  ])('"%s" opens %s on top of the tabs', async (label, address) => {
    await edge.signIn(MEMBER);
    const app = await openMore();
    await screen.findByText('ACCOUNT');
    await fireEvent.press(row(label));
    expect(app.getPathname()).toBe(address);
    // Going back has to land on /more, which shows that the page was pushed over the tab and did
    // not replace it.
    await act(() => router.back());
    expect(app.getPathname()).toBe('/more');
  });

  test('the website row opens the in-app browser on the site root; "Contact us" mails exactly the contact address', async () => {
    await openMore();
    await fireEvent.press(row(`Go to ${SITE_HOST}`));
    expect(openBrowser).toHaveBeenCalledWith(`${SITE_ORIGIN}/`);

    await fireEvent.press(row('Contact us'));
    expect(openURL).toHaveBeenCalledWith(`mailto:${CONTACT_EMAIL}`);
  });

  test('a refused mail link or browser is not an unhandled failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    openURL.mockRejectedValue(new Error('No mail app'));
    openBrowser.mockRejectedValue(new Error('No browser'));
    await openMore();
    await fireEvent.press(row('Contact us'));
    await fireEvent.press(row(`Go to ${SITE_HOST}`));
    // Two warnings, one for the mail link and one for the browser: each failure is caught and
    // logged, and the member sees no alert.
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('sign-out asks first: Cancel keeps the member, Sign out ends the session', async () => {
    await edge.signIn(MEMBER);
    await openMore();
    await screen.findByText('ACCOUNT');

    await fireEvent.press(row('Sign out'));
    expect(alertSpy).toHaveBeenLastCalledWith('Sign out?', 'You can log back in any time.', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Sign out', style: 'destructive' }),
    ]);
    // The handler is optional: a Cancel button needs none, because the system closes the alert by
    // itself. Either way the session must still exist afterwards.
    lastAlertButton('Cancel').onPress?.();
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    await fireEvent.press(row('Sign out'));
    // Signing out is asynchronous and changes what the screen shows, so the handler runs inside
    // act and the account section is then awaited until it is gone.
    await act(async () => lastAlertButton('Sign out').onPress?.());
    await waitFor(() => expect(screen.queryByText('ACCOUNT')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});
