/*
 * Checks the note of which address asked for a sign-in code and how long it holds. Tests write it
 * through rememberPendingSignIn, or put raw text in the sealed store to get past its normalising,
 * and read it back at a chosen time. A note that is too old, too far in the future or malformed
 * reads as null, the same as no note.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SIGN_IN_CODE_TTL_SECONDS } from '@/constants/settings';
import {
  clearPendingSignIn,
  isPendingEmail,
  PENDING_SIGN_IN_KEY,
  readPendingSignIn,
  rememberPendingSignIn,
} from '@/services/sign-in/pending-sign-in';
import { sessionStore } from '@/services/session/sealed-store';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

/**
 * The time is handed to the calls as an argument, so the limits can be tested to the millisecond
 * without fake timers.
 */
const NOW = Date.parse('2026-12-30T20:00:00Z');
const TTL_MS = SIGN_IN_CODE_TTL_SECONDS * 1000;

beforeEach(() => AsyncStorage.clear());

test('the code lifetime defaults to the auth project’s 24 hours', () => {
  expect(SIGN_IN_CODE_TTL_SECONDS).toBe(86_400);
});

test('a request is kept sealed, normalised, and read back until cleared', async () => {
  await rememberPendingSignIn('  Ada@Example.ORG ', NOW);
  // Sealed on the phone: the address is not in the plain storage.
  expect(await AsyncStorage.getItem(PENDING_SIGN_IN_KEY)).not.toContain('example');
  expect(await readPendingSignIn(NOW)).toEqual({ email: 'ada@example.org', requestedAt: NOW });
  await clearPendingSignIn();
  expect(await readPendingSignIn(NOW)).toBeNull();
});

test.each([
  ['just asked', 0, true],
  ['a moment before the code runs out', TTL_MS - 1, true],
  ['when it runs out', TTL_MS, false],
  ['a clock set back a few minutes', -4 * 60 * 1000, true],
  ['a clock set back the five minutes allowed', -5 * 60 * 1000, true],
  ['a clock set back beyond them', -5 * 60 * 1000 - 1, false],
  ['a clock set back by hours', -2 * 60 * 60 * 1000, false],
])('%s: pending %p', async (_case, age, holds) => {
  // A negative age puts the request in the future, as after a clock set back: -240,000 ms stores a
  // time four minutes ahead of NOW. The note holds from -300,000 ms, included, up to 86,400,000
  // ms, excluded.
  await rememberPendingSignIn('ada@example.org', NOW - age);
  expect((await readPendingSignIn(NOW)) !== null).toBe(holds);
});

test.each([
  ['not JSON', 'not json'],
  ['no address', JSON.stringify({ requestedAt: NOW })],
  ['a blank address', JSON.stringify({ email: ' ', requestedAt: NOW })],
  ['a time that is no number', JSON.stringify({ email: 'ada@example.org', requestedAt: 'now' })],
  ['a list', JSON.stringify(['ada@example.org', NOW])],
])('a stored record with %s is none', async (_case, text) => {
  await sessionStore.setItem(PENDING_SIGN_IN_KEY, text);
  expect(await readPendingSignIn(NOW)).toBeNull();
});

test.each([
  ['ada@example.org', true],
  [' ADA@example.org ', true],
  ['ada@example.com', false],
  ['', false],
  [null, false],
  [undefined, false],
])('the pending address compared with %p: %p', (email, same) => {
  // The address given is trimmed and lower-cased before it is compared. An empty or missing one
  // matches nothing.
  expect(isPendingEmail({ email: 'ada@example.org', requestedAt: NOW }, email)).toBe(same);
});
