// What the screens show for broken or hostile answers, with the real API client, cache and
// session on top of a network faked at fetch.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, cleanup, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { SITE_ORIGIN } from '@/constants/settings';
import { TIMED_OUT_MESSAGE } from '@/services/app/deadline';
import { AuthProvider } from '@/services/session/auth-provider';
import { supabase } from '@/services/session/auth-client';
import UpcomingScreen from '@/routes/(tabs)/index';
import { MembershipScreen } from '@/routes/(tabs)/membership';
import TicketsScreen from '@/routes/(tabs)/tickets';
import SettingsScreen from '@/routes/more/settings';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';

// Replaces the device's secure store with one in memory, so the real session code can run under
// Jest.
jest.mock('expo-secure-store', () => jest.requireActual('../support/memory-secure-store'));

const A = 'user-a';
const PROFILE_KEY = 'nx:profile:cache:v1';
const TICKETS_KEY = 'nx:tickets:cache:v1';
/**
 * Stands for a stalled connection: the promise never settles, so only a time-out in the app can
 * end the wait.
 */
const never = () => new Promise<never>(() => {});

let edge: EdgeFetch;
let alert: jest.SpyInstance;

/**
 * Moves the fake clock inside act, so that timers, promises and the redraws they cause are done
 * before the next check. With 0 ms it only lets answers that are already due arrive.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The provider sits in the layout, so the screen under test reads the session that beforeEach
 * signed in.
 */
async function renderScreen(Screen: () => React.ReactElement | null) {
  await renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Slot />
        </AuthProvider>
      ),
      index: Screen,
    },
    { initialUrl: '/' },
  );
}

/**
 * Writes the record straight to storage rather than through the app's own writer, so a test can
 * store a malformed payload. The owner and time are valid; the payload's field is "profile" for
 * the profile and "data" for tickets.
 */
async function store(key: string, member: string, payload: unknown) {
  await AsyncStorage.setItem(
    key,
    JSON.stringify({ userId: A, savedAt: Date.now(), [member]: payload }),
  );
}

const storedText = (key: string) => AsyncStorage.getItem(key);

beforeEach(async () => {
  // The fake clock comes first, so that timers started by the sign-in and the screens run on it.
  // The fake network must likewise be in place before the sign-in.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await act(() => edge.signIn(A));
});

afterEach(async () => {
  // The screen is unmounted first so that it doesn't react to the sign-out, and fetch is restored
  // only after the sign-out, which may still use the network.
  await cleanup();
  await supabase.auth.signOut({ scope: 'local' });
  edge.fetchSpy.mockRestore();
  alert.mockRestore();
});

const CARD = { linked: true, displayName: 'Ada Lovelace', qrValue: 'NX-M-1' };

describe('Membership', () => {
  test('an object where the name should be draws the card from the other fields', async () => {
    // The name falls back to firstName when displayName is an object. The object e-mail is passed
    // over too, and the card shows an address built from the user id.
    edge.portal['/api/me/profile'] = () => ({
      body: { linked: true, displayName: { first: 'A' }, firstName: 'Ada', email: { a: 1 } },
    });
    await renderScreen(MembershipScreen);
    await settle();
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText(`${A}@noxmere.example`)).toBeTruthy();
    // Only the usable fields reach the cache, so the malformed ones can't come back at the next
    // start.
    expect(JSON.parse((await storedText(PROFILE_KEY))!).profile).toEqual({
      linked: true,
      firstName: 'Ada',
    });
  });

  test('a stored record with an object name draws, while the portal is silent', async () => {
    // displayName comes after the spread and so replaces the card's good name. That leaves
    // lastName, "L", as the name to draw, while the QR value still comes from the stored card.
    await store(PROFILE_KEY, 'profile', { ...CARD, displayName: { x: 1 }, lastName: 'L' });
    edge.portal['/api/me/profile'] = never;
    await renderScreen(MembershipScreen);
    await settle();
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByLabelText('Membership QR code')).toBeTruthy();
  });

  test('an answer that is no profile keeps the stored card and the store, and shows no signup', async () => {
    await store(PROFILE_KEY, 'profile', CARD);
    // The raw text is kept, so even a rewrite that changed nothing but savedAt would fail the
    // comparison below.
    const before = await storedText(PROFILE_KEY);
    edge.portal['/api/me/profile'] = () => ({ body: { error: 'maintenance' } });
    await renderScreen(MembershipScreen);
    await settle();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Could not refresh profile')).toBeTruthy();
    expect(screen.getByText('Unexpected answer from the portal')).toBeTruthy();
    expect(await storedText(PROFILE_KEY)).toBe(before);
  });

  test('with nothing stored, an answer that is no profile is the error view, not the signup form', async () => {
    // The body has no "linked" field. Reading that as "not linked" would offer a signup to someone
    // who may already be a member.
    edge.portal['/api/me/profile'] = () => ({ body: { error: 'maintenance' } });
    await renderScreen(MembershipScreen);
    await settle();
    expect(screen.getByText('Could not load profile')).toBeTruthy();
    expect(screen.getByText('Unexpected answer from the portal')).toBeTruthy();
  });

  test('a 300 KB error body is cut, and its lines are capped under the card', async () => {
    await store(PROFILE_KEY, 'profile', CARD);
    edge.portal['/api/me/profile'] = () => ({ status: 500, body: 'E'.repeat(300_000) });
    await renderScreen(MembershipScreen);
    await settle();
    // The fake network sends no reason phrase.
    const line = screen.getByText(/^500 /);
    // Of the 300,000 characters 200 remain, followed by an ellipsis. The two escapes are Unicode's
    // first strong isolate and its closing mark, which keep right-to-left text in a body from
    // reordering the words around it.
    expect(line.props.children).toBe(`500 : \u2068${'E'.repeat(200)}…\u2069`);
    expect(line.props.numberOfLines).toBe(ERROR_MAX_LINES);
  });
});

describe('Tickets', () => {
  const TICKET = { wpTicketId: 1, eventName: 'Night 1', qrValue: 'NX-T-1' };

  test('a stalled load ends in the time-out line; the stored tickets stay', async () => {
    await store(TICKETS_KEY, 'data', { upcoming: [TICKET], past: [] });
    edge.portal['/api/me/tickets'] = never;
    await renderScreen(TicketsScreen);
    await settle();
    expect(screen.getByText('Night 1')).toBeTruthy();
    // Nothing has timed out yet, which ties the line expected below to the 15 seconds that pass in
    // between.
    expect(screen.queryByText(TIMED_OUT_MESSAGE)).toBeNull();
    await settle(15_000);
    expect(screen.getByText(TIMED_OUT_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Night 1')).toBeTruthy();
  });

  test('an nginx page for an error shows the status and the path, never the HTML', async () => {
    edge.portal['/api/me/tickets'] = () => ({
      status: 502,
      body: '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
    });
    await renderScreen(TicketsScreen);
    await settle();
    // The pattern ends right after the path, so nothing from the body can follow it.
    expect(screen.getByText(/^502 .*: \/api\/me\/tickets$/)).toBeTruthy();
    expect(screen.queryByText(/<html>/)).toBeNull();
  });
});

describe('Settings', () => {
  const LINKED = { linked: true, firstName: 'Ada', lastName: 'Lovelace' };

  test('an object e-mail reads as none and the editor draws', async () => {
    // The e-mail is an object and the username a number. Both count as absent: the label ends
    // after "Email: " and the username row is not drawn.
    edge.portal['/api/me/profile'] = () => ({ body: { ...LINKED, email: { a: 1 }, username: 3 } });
    await renderScreen(SettingsScreen);
    await settle();
    expect(screen.getByLabelText('Email: ')).toBeTruthy();
    expect(screen.queryByText('Username')).toBeNull();
    expect(screen.getByLabelText('First name').props.value).toBe('Ada');
  });

  test('a stalled save ends in "Could not save" with the time-out text', async () => {
    // Only the save stalls. The first load still has to be answered, or there would be no form to
    // edit.
    edge.portal['/api/me/profile'] = ({ method }) =>
      method === 'PATCH' ? never() : { body: LINKED };
    await renderScreen(SettingsScreen);
    await settle();
    await fireEvent.changeText(screen.getByLabelText('First name'), 'Augusta');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Pins the save's limit to the millisecond: no alert at 19,999 ms, and one at 20,000.
    await settle(19_999);
    expect(alert).not.toHaveBeenCalled();
    await settle(1);
    expect(alert).toHaveBeenCalledWith('Could not save', TIMED_OUT_MESSAGE, undefined);
    // The typed name must survive the failed save, so that the user can try again without retyping
    // it.
    expect(screen.getByLabelText('First name').props.value).toBe('Augusta');
  });
});

describe('Upcoming', () => {
  test('a stalled feed ends in the error view with the time-out text', async () => {
    // The current fake is kept before it is replaced, because requests outside the site's origin
    // still go to it. Only the event feed stalls.
    const answer = edge.fetchSpy.getMockImplementation()!;
    edge.fetchSpy.mockImplementation((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).startsWith(SITE_ORIGIN) ? never() : answer(input, init),
    );
    await renderScreen(UpcomingScreen);
    await settle();
    expect(screen.getByLabelText('Loading events')).toBeTruthy();
    await settle(15_000);
    expect(screen.getByText('Couldn’t load events')).toBeTruthy();
    expect(screen.getByText(TIMED_OUT_MESSAGE)).toBeTruthy();
  });
});
