/*
 * Renders AuthProvider over a fake server and a mocked OneSignal, signs members in and out, and
 * watches the run that registers the device's push id for the signed-in member. A run logs in to
 * the SDK, asks for permission, reads the id up to 60 times with 500 ms pauses, then posts it,
 * with one retry after 2000 ms. After a success, returns to the foreground start nothing; after a
 * run that ended without one, the next return starts over. Fake timers drive the waits, and
 * beforeEach has to place its spies before start() renders the provider, because listeners and
 * pauses are recorded through them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { MEMBER_ACTION_DEADLINE_MS } from '@/constants/deadlines';
import { AuthProvider, useAuth, type AuthState } from '@/services/session/auth-provider';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';

// The provider's background refresh has its own tests; here only the registration's own
// timers, listeners and requests count.
jest.mock('@/services/member-cache/shared-loads', () => ({
  ...jest.requireActual('@/services/member-cache/shared-loads'),
  useBackgroundRefresh: () => {},
}));

// The push SDK's manual mock, the same instance the push wrapper loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('react-native-onesignal');
const { OneSignal } = sdk;

const REGISTER = '/api/me/push/register';
/**
 * The wait before the single retry. Other tests spell the same figure out as 1999 + 1 and 2000, so
 * a changed wait has to reach them as well.
 */
const REGISTER_RETRY_MS = 2000;
const A = 'user-a';

let edge: EdgeFetch;
let auth: AuthState;
let appStateListeners: Set<(state: AppStateStatus) => void>;
let warnSpy: jest.SpyInstance;
/**
 * Gets one entry per 500 ms timer, so its length is the number of pauses between id reads.
 */
let pauses: number[];

/**
 * Renders nothing and copies the auth state to the outer variable, so that tests can call signOut
 * and compare user objects. The effect has no dependency list and so runs after each render, which
 * keeps the copy current when a session is renewed.
 */
function Probe() {
  const state = useAuth();
  useEffect(() => {
    auth = state;
  });
  return null;
}

const registrations = () => edge.portalCalls.filter((call) => call.path === REGISTER);
const reads = () => OneSignal.User.pushSubscription.getIdAsync.mock.calls.length;
const registrationWarnings = () =>
  warnSpy.mock.calls.filter(([text]) => text === '[auth] push registration failed:');

/**
 * Moves the fake clock inside act, so that due timers, the promises they settle and the renders
 * that follow are done before the next expectation. With 0 ms no time passes, but pending promises
 * still get their turn.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function start() {
  const view = await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await advance();
  return view;
}

async function signIn(userId: string) {
  await act(() => edge.signIn(userId));
  // Lets the new run get through login, permission and its first id read. With mocks that answer
  // at once, reads() is therefore 1 as soon as signIn returns.
  await advance();
}

async function signOut() {
  await act(() => auth.signOut());
  await advance();
}

async function comeToForeground() {
  await act(() => {
    // Walks a copy of the set: a listener added during the calls would otherwise be visited in the
    // same pass.
    for (const listener of [...appStateListeners]) listener('active');
  });
  await advance();
}

// The portal's answer to a registration: its word on success, an empty failure otherwise.
function registerAnswers(...statuses: number[]) {
  edge.portal[REGISTER] = () => {
    // Each request takes the next status, and 200 once the list is used up. With (500, 503, 200)
    // two requests fail and the third succeeds; with no arguments they succeed from the start.
    const status = statuses.shift() ?? 200;
    return { status, body: status < 300 ? { success: true } : undefined };
  };
}

/**
 * Answers the reads in the given order and with null after that, so a run that has not found an id
 * keeps polling. With (null, null, 'player-1') the id comes on the third read, 1000 ms after the
 * first.
 */
function idReads(...answers: (string | null)[]) {
  OneSignal.User.pushSubscription.getIdAsync.mockImplementation(
    async () => answers.shift() ?? null,
  );
}

beforeAll(() => {
  // Create the auth client (and its own app-state listener) before app state is watched.
  void supabase.auth;
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The SDK mock is one instance shared by the tests here, so the calls and answers of the
  // previous test have to be cleared.
  sdk.__reset();
  edge = installEdgeFetch();
  registerAnswers();
  appStateListeners = new Set();
  // Keeps the listeners in a set instead of attaching them to the platform. Tests can fire them by
  // hand, and the size of the set shows whether a run removed its own.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  pauses = [];
  // Despite its name this is the fake clock's function, because useFakeTimers ran first. The spy
  // hands each timer on to it unchanged, so advance() still drives the pauses while they are being
  // counted.
  const realSetTimeout = global.setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms === 500) pauses.push(ms);
    return realSetTimeout(fn, ms);
  }) as typeof setTimeout);
});

afterEach(() => {
  // Has to come before useRealTimers: the spy wrapped the fake setTimeout, and restoring it last
  // would put the fake back over the real one.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('registering the device for the signed-in member', () => {
  test('a refused permission still polls for the id and registers it', async () => {
    OneSignal.Notifications.requestPermission.mockResolvedValue(false);
    idReads('player-1');
    await start();
    await signIn(A);

    expect(OneSignal.login).toHaveBeenCalledWith(A);
    // The system can still ask: its own prompt is the ask, without the settings fallback.
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(registrations()).toEqual([
      { path: REGISTER, method: 'POST', body: { playerId: 'player-1', platform: 'android' } },
    ]);
  });

  test("the permission dialog's return to the foreground starts no second attempt", async () => {
    // Replaced by the promise's resolve once permission is asked. Until the test calls it, the run
    // waits at the dialog.
    let answer: (granted: boolean) => void = () => {};
    OneSignal.Notifications.requestPermission.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    idReads('player-1');
    await start();
    await signIn(A);

    // The system's dialog is up: the app went inactive and comes back while it asks.
    await comeToForeground();
    await comeToForeground();
    expect(OneSignal.login).toHaveBeenCalledTimes(1);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);

    await act(async () => answer(false));
    await advance();
    expect(registrations()).toHaveLength(1);
    // The attempt is over and the device registered, so this return is held back by the success,
    // not by a run under way.
    await comeToForeground();
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('after an attempt that ended without an id, the next return tries again', async () => {
    await start();
    await signIn(A);
    // Outlasts the polling: 60 reads, each followed by a 500 ms pause, take 30,000 ms. The run has
    // then ended, which is what lets the next return start another.
    await advance(30_000);
    expect(OneSignal.login).toHaveBeenCalledTimes(1);

    idReads('player-1');
    await comeToForeground();
    expect(OneSignal.login).toHaveBeenCalledTimes(2);
    expect(registrations()).toHaveLength(1);
  });

  test('an id on the third read comes after two pauses, then one request', async () => {
    idReads(null, '', 'player-3');
    await start();
    await signIn(A);
    expect(reads()).toBe(1);

    // One millisecond short of the pause nothing may happen; the next line completes the 500 ms
    // and brings the second read.
    await advance(499);
    expect(reads()).toBe(1);
    await advance(1);
    expect(reads()).toBe(2);
    await advance(500);
    expect(reads()).toBe(3);
    expect(pauses).toHaveLength(2);
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toEqual({ playerId: 'player-3', platform: 'android' });

    // A further minute shows that the polling stopped with the id and that no second request was
    // waiting on a timer.
    await advance(60_000);
    expect(reads()).toBe(3);
    expect(registrations()).toHaveLength(1);
  });

  test('an id that never comes: 60 reads, 60 pauses, no request and no log line', async () => {
    await start();
    await signIn(A);
    // The first read comes at 0 ms and the others 500 ms apart, so the sixtieth falls at 59 × 500
    // = 29,500 ms.
    await advance(29_500);
    expect(reads()).toBe(60);

    await advance(60_000);
    expect(reads()).toBe(60);
    // The last read is followed by a pause as well, hence 60 pauses and not 59.
    expect(pauses).toHaveLength(60);
    expect(registrations()).toHaveLength(0);
    expect(warnSpy).not.toHaveBeenCalled();
  });

  test('a failed request is retried once after 2000 ms; its success marks the member', async () => {
    registerAnswers(500, 200);
    idReads('player-1');
    await start();
    await signIn(A);
    expect(registrations()).toHaveLength(1);

    await advance(1999);
    expect(registrations()).toHaveLength(1);
    await advance(1);
    expect(registrations()).toHaveLength(2);
    // The retry sends the id it already has. A second read would have given null, as idReads was
    // given a single answer.
    expect(registrations()[1].body).toEqual({ playerId: 'player-1', platform: 'android' });
    // A failure that the retry makes good is not logged.
    expect(warnSpy).not.toHaveBeenCalled();

    // Registered: a return to the foreground starts nothing.
    await comeToForeground();
    expect(OneSignal.login).toHaveBeenCalledTimes(1);
    expect(registrations()).toHaveLength(2);
  });

  test('both requests failing log one warning; the next foreground return starts over', async () => {
    registerAnswers(500, 503, 200);
    // One id for each of the two runs, since a retry within a run does not read again.
    idReads('player-1', 'player-1');
    await start();
    await signIn(A);
    await advance(2000);

    expect(registrations()).toHaveLength(2);
    expect(registrationWarnings()).toHaveLength(1);
    expect(registrationWarnings()[0][1]).toBeInstanceOf(Error);
    await advance(60_000);
    expect(registrations()).toHaveLength(2);

    await comeToForeground();
    expect(OneSignal.login).toHaveBeenCalledTimes(2);
    expect(registrations()).toHaveLength(3);
    // Still the warning of the first run: the third request was answered with 200, so the second
    // run had nothing to report.
    expect(registrationWarnings()).toHaveLength(1);

    await comeToForeground();
    expect(OneSignal.login).toHaveBeenCalledTimes(2);
  });

  test('a registration request that hangs ends at the deadline; the next return to the foreground tries again', async () => {
    // A promise that never settles, so nothing but the deadline can end the request.
    edge.portal[REGISTER] = () => new Promise<never>(() => {});
    idReads('player-1', 'player-1');
    await start();
    await signIn(A);
    expect(registrations()).toHaveLength(1);

    // The attempt is under way: returns to the foreground start nothing on top of it.
    await comeToForeground();
    await comeToForeground();
    await comeToForeground();
    expect(OneSignal.login).toHaveBeenCalledTimes(1);
    expect(registrations()).toHaveLength(1);

    // The request ends at the member-action deadline, and so does its one retry.
    await advance(MEMBER_ACTION_DEADLINE_MS + REGISTER_RETRY_MS);
    expect(registrations()).toHaveLength(2);
    // The retry has a full deadline of its own, and the warning comes when that one has run out
    // too.
    await advance(MEMBER_ACTION_DEADLINE_MS);
    expect(registrationWarnings()).toHaveLength(1);

    await comeToForeground();
    expect(OneSignal.login).toHaveBeenCalledTimes(2);
    expect(registrations()).toHaveLength(3);
  });

  test('a sign-out during the polling ends the attempt after the read under way', async () => {
    let answerRead: (id: string) => void = () => {};
    // The first read finds no id and the second stays open until answerRead is called, which puts
    // the sign-out in the middle of a read.
    OneSignal.User.pushSubscription.getIdAsync
      .mockResolvedValueOnce(null)
      .mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)));
    await start();
    await signIn(A);
    await advance(500);
    expect(reads()).toBe(2);

    await signOut();
    expect(OneSignal.logout).toHaveBeenCalledTimes(1);
    const logoutRequest = edge.fetchSpy.mock.calls.findIndex(([url]) =>
      String(url).includes('/auth/v1/logout'),
    );
    // The SDK logout must come before the request that ends the session. Jest numbers calls across
    // all its mocks, so calls of two different mocks can be compared. If no logout request was
    // sent, the index is -1 and the comparison fails as well.
    expect(OneSignal.logout.mock.invocationCallOrder[0]).toBeLessThan(
      edge.fetchSpy.mock.invocationCallOrder[logoutRequest],
    );
    expect(appStateListeners.size).toBe(0);

    // The late id reaches a cancelled run, which must neither register it nor read again.
    await act(async () => answerRead('player-late'));
    await advance(60_000);
    expect(reads()).toBe(2);
    expect(registrations()).toHaveLength(0);
  });

  test('a sign-out during a pause releases its timer and stops the reads', async () => {
    await start();
    await signIn(A);
    await advance(200);
    // At 200 ms the run sits in its first pause, and that timer is the one pending. Any other
    // timer left by the provider would upset this count.
    expect(jest.getTimerCount()).toBe(1);

    await signOut();
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(reads()).toBe(1);
  });

  test('the same member signing out and back in registers again', async () => {
    OneSignal.User.pushSubscription.getIdAsync.mockResolvedValue('player-1');
    await start();
    await signIn(A);
    expect(registrations()).toHaveLength(1);

    // Must also undo the mark of the earlier success. If the mark outlived the sign-out, the same
    // member would not be registered on coming back.
    await signOut();
    await signIn(A);
    expect(OneSignal.login).toHaveBeenCalledTimes(2);
    expect(registrations()).toHaveLength(2);
  });

  test('a renewed session for the same member starts no new run', async () => {
    idReads(null, null, 'player-1');
    await start();
    await signIn(A);
    // Kept to show that a renewal brings a new user object with the same id. A run tied to the
    // object instead of the id would start over here.
    const before = auth.user;

    await act(() => edge.renew());
    await advance();
    expect(auth.user).not.toBe(before);
    expect(auth.user?.id).toBe(A);

    // Covers the two pauses still to come, so the first run finishes with its third read as if
    // nothing had happened.
    await advance(1000);
    expect(OneSignal.login).toHaveBeenCalledTimes(1);
    expect(reads()).toBe(3);
    expect(registrations()).toHaveLength(1);
    expect(appStateListeners.size).toBe(1);
  });

  test('a switch to another member cancels the old run, even with an id under way', async () => {
    let answerRead: (id: string) => void = () => {};
    // Holds back the read of the first member while later reads give player-b, so that the old
    // answer can arrive after the switch.
    OneSignal.User.pushSubscription.getIdAsync
      .mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)))
      .mockResolvedValue('player-b');
    await start();
    await signIn(A);
    // There is no sign-out in between: the change of member alone has to cancel the first run.
    await signIn('user-b');
    await act(async () => answerRead('player-a'));
    await advance(60_000);

    expect(OneSignal.login.mock.calls).toEqual([[A], ['user-b']]);
    // A single request. Had the old run gone on, player-a would have been registered in the new
    // member's session.
    expect(registrations().map((call) => call.body)).toEqual([
      { playerId: 'player-b', platform: 'android' },
    ]);
    expect(appStateListeners.size).toBe(1);
  });

  test('unmounting the provider releases its listener and its timers', async () => {
    const view = await start();
    await signIn(A);
    expect(appStateListeners.size).toBe(1);

    await view.unmount();
    await advance();
    expect(appStateListeners.size).toBe(0);
    await advance(60_000);
    // The pause pending at the unmount was dropped, so the second read never came.
    expect(reads()).toBe(1);
  });
});
