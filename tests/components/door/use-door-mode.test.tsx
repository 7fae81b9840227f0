/*
 * Checks when the door screen turns the brightness up and keeps the phone awake, and that both are
 * given back afterwards. The tests drive the app from outside, through the router, sign-in, button
 * presses and app state changes, and read the outcome from the shared screen fakes. The helpers
 * wait with `settle` after their action, because the module calls are asynchronous and would
 * otherwise still be pending. Tests start signed out, so a test that expects a raised screen must
 * sign in first.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { AppStateStatus } from 'react-native';

import { DOOR_KEEP_AWAKE_TAG } from '@/services/door/screen-awake';
import { supabase } from '@/services/session/auth-client';
import {
  brightness,
  changeAppState,
  fakeBrightness,
  fakeKeepAwake,
  PHONE_BRIGHTNESS,
  renderDoorApp,
  screenState,
} from '@/tests/support/door-screen-fakes';
import { eachDoorTest } from '@/tests/support/door-test-lifecycle';
import { settle } from '@/tests/support/tab-app';
import { testHref } from '@/tests/support/test-href';

// The app and the test must share one fake, since `brightness` and `screenState` report what the
// app did to it.
jest.mock(
  'expo-brightness',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeBrightness,
);
jest.mock(
  'expo-keep-awake',
  () => jest.requireActual('@/tests/support/door-screen-fakes').fakeKeepAwake,
);

let app: Awaited<ReturnType<typeof renderDoorApp>> | undefined;
let warnSpy: jest.SpyInstance;

async function signIn() {
  // `door` is declared further down, which works because this body runs during a test, after the
  // file has loaded.
  await act(() => door.edge.signIn('user-a'));
  await settle();
}

async function signOut() {
  await act(() => supabase.auth.signOut({ scope: 'local' }));
  await settle();
}

async function goTo(path: '/' | '/door' | '/card') {
  await act(() => router.navigate(testHref(path)));
  await settle();
}

async function openDoor() {
  app = await renderDoorApp('/door');
  await settle();
}

async function toggleQr(label = 'Door') {
  // Matches the start of the button's name, because the words after the colon change with the
  // state, as in "Door: Hide QR".
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}:`) }));
  await settle();
}

async function setAppState(state: AppStateStatus) {
  await changeAppState(state);
  await settle();
}

/**
 * Not the opposite of `isGivenBack`: full brightness without the keep-awake tag is neither, so a
 * half-finished change fails both.
 */
const isRaised = () => brightness() === 1 && screenState.awakeTags.has(DOOR_KEEP_AWAKE_TAG);
const isGivenBack = () =>
  brightness() === PHONE_BRIGHTNESS && !screenState.awakeTags.has(DOOR_KEEP_AWAKE_TAG);
/**
 * Other warnings may pass through the same spy, so those of the door code are picked out by their
 * prefix.
 */
const doorWarnings = () => warnSpy.mock.calls.filter(([text]) => String(text).startsWith('[door]'));

/**
 * The check after unmounting applies to every test here, including those that end with the screen
 * raised.
 */
const door = eachDoorTest({
  signedIn: false,
  // Whatever a test did, nothing stays raised once the screens are gone.
  afterUnmount: () => expect(isGivenBack()).toBe(true),
});

beforeEach(() => {
  app = undefined;
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the screen is raised only while every condition holds', () => {
  type Row = {
    state: string;
    focused: boolean;
    qrShown: boolean;
    appState: AppStateStatus;
    signedIn: boolean;
    raised: boolean;
  };
  // `as const` keeps 'active' a literal that fits `AppStateStatus`. The rows spread this first and
  // then override one condition, so each false row shows that this condition alone is enough to
  // lower the screen.
  const all = { focused: true, qrShown: true, appState: 'active', signedIn: true } as const;
  const rows: Row[] = [
    { state: 'focused, QR shown, active, signed in', ...all, raised: true },
    { state: 'another tab focused', ...all, focused: false, raised: false },
    { state: 'no QR code shown', ...all, qrShown: false, raised: false },
    { state: 'in the background', ...all, appState: 'background', raised: false },
    { state: 'inactive (iOS)', ...all, appState: 'inactive', raised: false },
    { state: 'signed out', ...all, signedIn: false, raised: false },
  ];

  test.each(rows)('$state: raised $raised', async (row) => {
    if (row.signedIn) await signIn();
    await openDoor();
    // The code is shown from the start, so one press hides it. This comes before changing tabs,
    // while the door's button is still on screen.
    if (!row.qrShown) await toggleQr();
    if (!row.focused) await goTo('/');
    await setAppState(row.appState);

    expect(isRaised()).toBe(row.raised);
    // Checked separately because "not raised" would also be true of a screen that gave back just
    // one of the two.
    if (!row.raised) expect(isGivenBack()).toBe(true);
    expect(doorWarnings()).toHaveLength(0);
  });
});

describe('leaving gives the screen back, returning raises it again', () => {
  // `back` is missing where there is no return: after unmounting, the test stops once the screen
  // is given back.
  type Step = { leave: string; away: () => Promise<void>; back?: () => Promise<void> };
  const steps: Step[] = [
    { leave: 'the tab loses focus', away: () => goTo('/'), back: () => goTo('/door') },
    { leave: 'the QR code goes', away: () => toggleQr(), back: () => toggleQr() },
    {
      leave: 'the app goes to the background',
      away: () => setAppState('background'),
      back: () => setAppState('active'),
    },
    {
      leave: 'the app turns inactive',
      away: () => setAppState('inactive'),
      back: () => setAppState('active'),
    },
    { leave: 'the member signs out', away: signOut, back: signIn },
    {
      leave: 'the screen unmounts',
      away: async () => {
        // `app` is read when the step runs; while this table is being built no app has been
        // rendered.
        await app?.unmount();
        await settle();
      },
    },
  ];

  test.each(steps)('$leave', async ({ away, back }) => {
    await signIn();
    await openDoor();
    expect(isRaised()).toBe(true);

    await away();
    expect(isGivenBack()).toBe(true);
    if (!back) return;

    await back();
    expect(isRaised()).toBe(true);
  });

  test('iOS: the brightness found before raising is put back, however often it was raised', async () => {
    await signIn();
    await openDoor();
    // Opening raises the screen first, then these states release, raise, release, raise and
    // release: three pairs of calls in all. If a raise took the already raised level for the
    // phone's own, a later restore would set 1 instead of `PHONE_BRIGHTNESS`.
    for (const state of ['inactive', 'active', 'inactive', 'active', 'background'] as const) {
      await setAppState(state);
    }
    expect(brightness()).toBe(PHONE_BRIGHTNESS);
    expect(fakeBrightness.setBrightnessAsync.mock.calls).toEqual([
      [1],
      [PHONE_BRIGHTNESS],
      [1],
      [PHONE_BRIGHTNESS],
      [1],
      [PHONE_BRIGHTNESS],
    ]);
  });

  test('turning from one QR tab to another keeps the screen raised', async () => {
    await signIn();
    await openDoor();
    // The card tab shows a QR code too, so the screen stays raised although the door has lost
    // focus; hiding the card's code then gives it back.
    await goTo('/card');
    expect(isRaised()).toBe(true);
    await toggleQr('Card');
    expect(isGivenBack()).toBe(true);
  });

  test('a quick blur and refocus ends raised, with the calls in order', async () => {
    await signIn();
    await openDoor();
    // There is no `settle` between the two moves, so the second can begin before the release
    // started by the first has finished. The last request must win.
    await act(() => router.navigate('/'));
    await act(() => router.navigate(testHref('/door')));
    await settle();
    expect(isRaised()).toBe(true);
  });

  test('the keep-awake tag is the app’s own', async () => {
    await signIn();
    await openDoor();
    // The tag is written out instead of using the constant, so changing its value fails here.
    expect(fakeKeepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('nx:door');
    await goTo('/');
    expect(fakeKeepAwake.deactivateKeepAwake).toHaveBeenCalledWith('nx:door');
  });
});

describe('a module that refuses', () => {
  test('a brightness read that fails or answers no value leaves it alone, logged once', async () => {
    // The first visit's read is rejected and later ones answer undefined, which covers both ways
    // of not learning the level.
    fakeBrightness.getBrightnessAsync
      .mockRejectedValueOnce(new Error('brightness denied'))
      .mockResolvedValue(undefined);
    await signIn();
    await openDoor();
    expect(screenState.awakeTags.has(DOOR_KEEP_AWAKE_TAG)).toBe(true);
    expect(brightness()).toBe(PHONE_BRIGHTNESS);
    await goTo('/');
    await goTo('/door');
    expect(fakeBrightness.getBrightnessAsync).toHaveBeenCalledTimes(2);
    await goTo('/');

    expect(screenState.awakeTags.size).toBe(0);
    // Without a known level there would be nothing to put back, so the brightness isn't raised at
    // all.
    expect(fakeBrightness.setBrightnessAsync).not.toHaveBeenCalled();
    expect(screen.getByText('Upcoming tab')).toBeTruthy();
    // Two reads gave no level, but one warning stands for both; keeping the phone awake worked
    // regardless.
    expect(doorWarnings()).toEqual([
      ['[door] brightness unavailable:', new Error('brightness denied')],
    ]);
  });

  test('iOS: a restore that fails keeps the level found and puts it back at the next release', async () => {
    await signIn();
    await openDoor();
    // Set after the door has opened, so the failure hits the restore and not the raise before it.
    // The brightness therefore stays at 1 until the next release.
    fakeBrightness.setBrightnessAsync.mockRejectedValueOnce(new Error('brightness busy'));
    await goTo('/');
    expect(brightness()).toBe(1);

    await goTo('/door');
    await goTo('/');
    expect(brightness()).toBe(PHONE_BRIGHTNESS);
    // A second read would have found 1, the app's own level, and restored that. The level from the
    // first read is kept until a restore succeeds, so the last call sets `PHONE_BRIGHTNESS`.
    expect(fakeBrightness.getBrightnessAsync).toHaveBeenCalledTimes(1);
    expect(fakeBrightness.setBrightnessAsync.mock.calls).toEqual([
      [1],
      [PHONE_BRIGHTNESS],
      [1],
      [PHONE_BRIGHTNESS],
    ]);
  });

  test('a refused keep-awake still raises the brightness and is logged once', async () => {
    // Both directions fail on every call, so neither a refused request nor a refused release may
    // hold up the brightness.
    fakeKeepAwake.activateKeepAwakeAsync.mockRejectedValue(new Error('no wake lock'));
    fakeKeepAwake.deactivateKeepAwake.mockRejectedValue(new Error('no wake lock'));
    await signIn();
    await openDoor();
    expect(brightness()).toBe(1);
    await goTo('/');
    expect(brightness()).toBe(PHONE_BRIGHTNESS);
    await goTo('/door');
    expect(brightness()).toBe(1);
    await goTo('/');

    // Two visits with refusals on the way in and out still leave a single warning.
    expect(doorWarnings()).toEqual([['[door] keep-awake unavailable:', new Error('no wake lock')]]);
  });
});
