/*
 * Runs the same rules over the two cached records, profile and tickets. A write stamps the payload
 * with the user and the clock; a read gives it back to that user while it is within its age limit
 * and of the right shape, and otherwise resolves to undefined. The kinds table holds what differs
 * between the two, and the tests outside it cover fixed values, tickets alone or both kinds
 * together. Before each test the clock is frozen at NOW and the store emptied, so savedAt can be
 * compared exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  holdCachedRecords,
  PROFILE_CACHE_KEY,
  PROFILE_CACHE_TTL_MS,
  readCachedProfile,
  readCachedTickets,
  TICKETS_CACHE_KEY,
  TICKETS_CACHE_TTL_MS,
  writeCachedProfile,
  writeCachedTickets,
} from '@/services/member-cache/cache';
import type { MemberProfile, MyTickets } from '@/services/portal/member-api';
import { expectSilentConsole } from '@/tests/support/silent-console';

const NOW = Date.parse('2026-12-30T12:00:00Z');
const profile: MemberProfile = { linked: true, firstName: 'Ada', qrValue: 'NX-1' };
const tickets: MyTickets = { upcoming: [{ wpTicketId: 7, eventName: 'Gravel' }], past: [] };

/**
 * What the shared tests need to know of a kind. The member is the property that holds the payload
 * in the stored JSON, and write resolves to the saved time, or to null when the store refused.
 */
type Kind = {
  kind: string;
  key: string;
  ttl: number;
  member: string;
  payload: object;
  write: (userId: string, payload: object) => Promise<number | null>;
  read: (userId: string) => Promise<object | undefined>;
};

/**
 * The writers accept their own payload types, so they are cast to take any object and fit one
 * table. The readers need no cast, as a narrower result already fits.
 */
const kinds: Kind[] = [
  {
    kind: 'profile',
    key: PROFILE_CACHE_KEY,
    ttl: PROFILE_CACHE_TTL_MS,
    member: 'profile',
    payload: profile,
    write: writeCachedProfile as Kind['write'],
    read: readCachedProfile,
  },
  {
    kind: 'tickets',
    key: TICKETS_CACHE_KEY,
    ttl: TICKETS_CACHE_TTL_MS,
    member: 'data',
    payload: tickets,
    write: writeCachedTickets as Kind['write'],
    read: readCachedTickets,
  },
];

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  // Forgets the store calls recorded so far, the clear above included, but keeps the mock's
  // working implementation.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});
// Nothing in the cache ever logs.
expectSilentConsole();

// The values are spelled out because a changed key would leave records already on a phone unread,
// and a changed limit would alter how long they are served.
test('the keys and age limits', () => {
  expect(PROFILE_CACHE_KEY).toBe('nx:profile:cache:v1');
  expect(TICKETS_CACHE_KEY).toBe('nx:tickets:cache:v1');
  expect(PROFILE_CACHE_TTL_MS).toBe(7 * 24 * 60 * 60 * 1000);
  expect(TICKETS_CACHE_TTL_MS).toBe(24 * 60 * 60 * 1000);
});

describe.each(kinds)('the $kind record', ({ key, ttl, member, payload, write, read }) => {
  test('is written as userId, savedAt and the payload, in that order', async () => {
    await write('user-a', payload);
    const text = (await AsyncStorage.getItem(key)) as string;
    // The order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(JSON.parse(text))).toEqual(['userId', 'savedAt', member]);
    expect(JSON.parse(text)).toEqual({ userId: 'user-a', savedAt: NOW, [member]: payload });
  });

  test('belongs to its user only, and stays in place for another', async () => {
    await write('user-a', payload);
    expect(await read('user-a')).toEqual(payload);
    expect(await read('user-b')).toBeUndefined();
    expect(await read('USER-A')).toBeUndefined();
    // The reads for other users returned nothing but did not delete the record, so its owner can
    // still read it.
    expect(await read('user-a')).toEqual(payload);
  });

  // The number is added to the limit, which is itself inclusive: a profile is fresh at exactly 7
  // days and stale 1 ms later. In the last row the limit cancels out, so the clock stands 60
  // seconds before NOW; the negative age counts as fresh.
  test.each([
    ['exactly at the limit', 0, true],
    ['one millisecond past it', 1, false],
    ['saved in the future (clock set back)', -ttl - 60_000, true],
  ])('age %s', async (_name, beyondLimit, fresh) => {
    await write('user-a', payload);
    jest.setSystemTime(NOW + ttl + beyondLimit);
    expect(await read('user-a')).toEqual(fresh ? payload : undefined);
  });

  // Damaged records give undefined instead of throwing, even when the text is not JSON. Types are
  // checked strictly: savedAt as text holds the right digits and is still refused, not converted.
  test.each([
    ['not JSON', '{userId:'],
    ['JSON but not an object', '"user-a"'],
    ['an array', '[]'],
    ['null', 'null'],
    ['empty', ''],
    ['without the payload', JSON.stringify({ userId: 'user-a', savedAt: NOW })],
    ['with a numeric user id', JSON.stringify({ userId: 42, savedAt: NOW, [member]: payload })],
    ['without savedAt', JSON.stringify({ userId: 'user-a', [member]: payload })],
    [
      'with savedAt as text',
      JSON.stringify({ userId: 'user-a', savedAt: `${NOW}`, [member]: payload }),
    ],
    // A damaged record: JSON reads a number too large as Infinity.
    [
      'with savedAt past any number',
      JSON.stringify({ userId: 'user-a', savedAt: 0, [member]: payload }).replace(
        '"savedAt":0',
        '"savedAt":1e999',
      ),
    ],
    [
      'with a payload that is not an object',
      JSON.stringify({ userId: 'user-a', savedAt: NOW, [member]: 'x' }),
    ],
  ])('%s reads as nothing', async (_name, stored) => {
    await AsyncStorage.setItem(key, stored);
    expect(await read('user-a')).toBeUndefined();
  });

  test('a refused write is silent and leaves the older record readable', async () => {
    await write('user-a', payload);
    // Queued after the first write has gone through, so it hits the second one. The older payload
    // still being there shows that a failed write leaves the stored record untouched.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    jest.setSystemTime(NOW + 1000);
    // Silent, and saying it was not stored.
    await expect(write('user-a', { other: true })).resolves.toBeNull();
    expect(await read('user-a')).toEqual(payload);
  });

  test('a failing store reads as nothing', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    await expect(read('user-a')).resolves.toBeUndefined();
  });
});

// An older build reads such a record as it always has.
test('tickets with no kept codes beside them are written as they always have been', async () => {
  // An empty keptCodes is left out of the record altogether; stored as {}, it would make the
  // comparison below fail.
  await writeCachedTickets('user-a', { ...tickets, keptCodes: {} });
  const text = (await AsyncStorage.getItem(TICKETS_CACHE_KEY)) as string;
  expect(JSON.parse(text)).toEqual({ userId: 'user-a', savedAt: NOW, data: tickets });
});

test('a write of one user replaces the other user’s record of that kind only', async () => {
  // Each kind has one key with room for one user. Bea's profile therefore overwrites the profile
  // of user-a, while the tickets under the other key stay.
  await writeCachedProfile('user-a', profile);
  await writeCachedTickets('user-a', tickets);
  await writeCachedProfile('user-b', { linked: true, firstName: 'Bea' });

  expect(await readCachedProfile('user-a')).toBeUndefined();
  expect(await readCachedProfile('user-b')).toEqual({ linked: true, firstName: 'Bea' });
  expect(await readCachedTickets('user-a')).toEqual(tickets);
});

describe('a stored record passes the same check as the portal’s answer', () => {
  // Writes straight to the store with a matching user and a fresh savedAt, so that the payload
  // check alone decides what the read gives.
  const stored = (key: string, member: string, payload: unknown) =>
    AsyncStorage.setItem(
      key,
      JSON.stringify({ userId: 'user-a', savedAt: NOW, [member]: payload }),
    );

  // Checking goes field by field. Ticket 7 loses its eventName but stays, because its id is valid;
  // the entry with a null id goes entirely; and a past that is text becomes absent, not an empty
  // list.
  test('wrongly typed fields read as absent', async () => {
    await stored(PROFILE_CACHE_KEY, 'profile', { linked: true, displayName: { a: 1 }, email: 3 });
    await stored(TICKETS_CACHE_KEY, 'data', {
      upcoming: [{ wpTicketId: 7, eventName: ['x'] }, { wpTicketId: null }],
      past: 'x',
    });
    expect(await readCachedProfile('user-a')).toEqual({ linked: true });
    expect(await readCachedTickets('user-a')).toEqual({ upcoming: [{ wpTicketId: 7 }] });
  });

  // Here nothing usable remains, so the whole record is refused. A valid profile wrapped in an
  // array is not unwrapped, and tickets need at least one real list.
  test.each([
    [PROFILE_CACHE_KEY, 'profile', { error: 'maintenance' }, readCachedProfile],
    [PROFILE_CACHE_KEY, 'profile', [profile], readCachedProfile],
    [TICKETS_CACHE_KEY, 'data', { error: 'maintenance' }, readCachedTickets],
    [TICKETS_CACHE_KEY, 'data', { upcoming: 'soon', past: null }, readCachedTickets],
  ])('%s holding %j reads as nothing', async (key, member, payload, read) => {
    await stored(key, member, payload);
    expect(await read('user-a')).toBeUndefined();
  });
});

test('held records read as nothing until a fetch writes each kind again', async () => {
  await writeCachedProfile('user-a', profile);
  await writeCachedTickets('user-a', tickets);
  holdCachedRecords();
  expect(await readCachedProfile('user-a')).toBeUndefined();
  expect(await readCachedTickets('user-a')).toBeUndefined();

  // The hold is tracked per kind: writing tickets frees tickets, while the profile stays hidden
  // until its own write, although its record is fresh.
  await writeCachedTickets('user-a', tickets);
  expect(await readCachedTickets('user-a')).toEqual(tickets);
  expect(await readCachedProfile('user-a')).toBeUndefined();
  await writeCachedProfile('user-a', profile);
  expect(await readCachedProfile('user-a')).toEqual(profile);
});
