/*
 * Checks the ErrorBoundary exported by the root layout, mounted around a one-screen app whose
 * screen throws while drawing a stored member profile. Both tests write the profile before
 * rendering, so the first draw fails. The second then presses the retry button and expects the
 * screen to find no profile, although its storage key is still filled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { NX } from '@/constants/theme';
import { ErrorBoundary } from '@/routes/_layout';
import { readCachedProfile, writeCachedProfile } from '@/services/member-cache/cache';
import type { MemberProfile } from '@/services/portal/member-api';

// A screen that fails to draw the stored profile, as a screen did on a hostile record.
function CrashingOnStoredCard() {
  // Undefined means the read is still running and null means it found nothing, so a throw can come
  // only from a record that was really read.
  const [stored, setStored] = useState<MemberProfile | null | undefined>(undefined);
  useEffect(() => {
    // A result of undefined must become null here, or the screen would take the read for
    // unfinished and never reach "Fresh card".
    void readCachedProfile('user-a').then((profile) => setStored(profile ?? null));
  }, []);
  if (stored === undefined) return null;
  if (stored) throw new Error('Objects are not valid as a React child');
  return <Text>Fresh card</Text>;
}

async function renderApp() {
  await renderRouter(
    {
      _layout: { default: () => <Slot />, ErrorBoundary },
      index: CrashingOnStoredCard,
    },
    { initialUrl: '/' },
  );
  // Lets the effect's storage read finish and the throwing redraw happen before a test looks at
  // the screen.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // React reports errors caught by a boundary through console.error, which would fill the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a screen that fails to draw shows the dark error screen, not a blank page', async () => {
  await writeCachedProfile('user-a', { linked: true, firstName: 'Ada' });
  await renderApp();

  const title = screen.getByText('Something went wrong.');
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  // Host elements only: the title's parent is the page's own view.
  const page = title.parent;
  expect(StyleSheet.flatten(page?.props.style)).toMatchObject({ backgroundColor: NX.black });
});

test('"Try again" draws the screen anew without its stored record, so it does not fail again', async () => {
  await writeCachedProfile('user-a', { linked: true, firstName: 'Ada' });
  await renderApp();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

  expect(screen.getByText('Fresh card')).toBeTruthy();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
  // The record stays in the store; a fresh fetch writes over it.
  expect(await AsyncStorage.getItem('nx:profile:cache:v1')).not.toBeNull();
});
