// A stored session that can't be read as one: the app's own read and the auth client's read of
// the store agree that it is no session, so the screens show the signed-out gates, and the
// copies kept for the door stay where they are.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, cleanup, screen } from 'expo-router/testing-library';

import { MembershipScreen } from '@/routes/(tabs)/membership';
import TicketsScreen from '@/routes/(tabs)/tickets';
import { PROFILE_CACHE_KEY, TICKETS_CACHE_KEY } from '@/services/member-cache/cache';
import { sessionStore } from '@/services/session/sealed-store';
import { sessionStorageKey } from '@/services/session/session-key';
import { checkedSessionStore, readStoredSession } from '@/services/session/stored-session';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';
import { renderTabApp, settle } from '@/tests/support/tab-app';

// Jest lifts this call above the imports, so the stores loaded by them already get the memory
// version of the secure store.
jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

const SESSION = {
  access_token: 'token-a',
  refresh_token: 'refresh-a',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  user: { id: 'user-a', email: 'ada@noxmere.example', aud: 'authenticated' },
};

/**
 * Replaces the user and leaves the tokens good, so a row fails for its user alone. With undefined,
 * JSON.stringify drops the field and the stored record has no user at all.
 */
const withUser = (user: unknown) => ({ ...SESSION, user });

let edge: EdgeFetch;

beforeEach(async () => {
  await AsyncStorage.clear();
  edge = installEdgeFetch();
});

afterEach(async () => {
  // The screens come down before the fetch spy does, so nothing still mounted can call the real
  // fetch.
  await cleanup();
  edge.fetchSpy.mockRestore();
});

/**
 * Writes through sessionStore, beneath the check under test. Malformed records therefore get in,
 * and a null from a reader is its own verdict on the text.
 */
async function storeSession(record: unknown) {
  await sessionStore.setItem(sessionStorageKey(), JSON.stringify(record));
}

describe('the stored session as both readers see it', () => {
  test.each<[string, unknown]>([
    ['a user id that is a number', withUser({ ...SESSION.user, id: 4417 })],
    ['a user id that is null', withUser({ ...SESSION.user, id: null })],
    ['a user id that is an object', withUser({ ...SESSION.user, id: { id: 'user-a' } })],
    ['an empty user id', withUser({ ...SESSION.user, id: '' })],
    ['no user', withUser(undefined)],
    ['a user that is a text', withUser('user-a')],
    ['no access token', { ...SESSION, access_token: undefined }],
    ['a list', [SESSION]],
  ])('%s is no session', async (_name, record) => {
    // The two readers are asked about the same text. If one took it for a session and the other
    // did not, the screens and the auth client would disagree on who is signed in.
    await storeSession(record);
    expect(await readStoredSession()).toBeNull();
    expect(await checkedSessionStore.getItem(sessionStorageKey())).toBeNull();
    // Nothing is removed: the record stays as it was.
    expect(await sessionStore.getItem(sessionStorageKey())).toBe(JSON.stringify(record));
  });

  test('a session reads the same through both, and other items pass as they are', async () => {
    await storeSession(SESSION);
    expect((await readStoredSession())?.user.id).toBe('user-a');
    expect(await checkedSessionStore.getItem(sessionStorageKey())).toBe(JSON.stringify(SESSION));
    // This text has no tokens and no user, so it would fail as a session. It comes back unchanged
    // because the check applies to the session key and not to other names.
    await sessionStore.setItem('nx:pending-sign-in:v1', '{"email":"a@b.c"}');
    expect(await checkedSessionStore.getItem('nx:pending-sign-in:v1')).toBe('{"email":"a@b.c"}');
  });
});

test('a session whose user id is not text shows the signed-out gates, and the door copy stays', async () => {
  jest.useFakeTimers();
  // The id is the number 4417 and the ticket copy below belongs to the text '4417'. Code that
  // turned the id into text would match the two and show the tickets as this member's.
  await storeSession(withUser({ ...SESSION.user, id: 4417 }));
  const tickets = JSON.stringify({
    userId: '4417',
    savedAt: Date.now(),
    data: { upcoming: [{ wpTicketId: 1, qrValue: 'NX-T-1' }] },
  });
  await AsyncStorage.setItem(TICKETS_CACHE_KEY, tickets);

  await renderTabApp({ tickets: TicketsScreen, membership: MembershipScreen }, '/tickets');
  // Past the auth client's start, which reads the store on its own.
  await settle(1000);
  expect(screen.getByText('Log in to see your tickets')).toBeTruthy();
  // These words would show if the screen had taken the record for a session and then failed to
  // load with it. The query form gives null for a missing text, where getByText would throw.
  expect(screen.queryByText('Not authenticated')).toBeNull();

  await act(() => router.navigate('/membership'));
  await settle(1000);
  expect(await screen.findByLabelText('Email address')).toBeTruthy();
  expect(screen.queryByText('Could not load profile')).toBeNull();
  // Neither screen asked the portal for anything, so the record was turned down before a request
  // was made with its token.
  expect(edge.portalCalls).toEqual([]);

  const { supabase } = await import('@/services/session/auth-client');
  const { data } = await supabase.auth.getSession();
  expect(data.session).toBeNull();

  // The ticket copy is compared as text, so even a rewrite with equal content but another savedAt
  // would show. No profile copy was made on the way.
  expect(await AsyncStorage.getItem(TICKETS_CACHE_KEY)).toBe(tickets);
  expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
  jest.useRealTimers();
});
