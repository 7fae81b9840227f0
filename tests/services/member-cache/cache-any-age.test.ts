/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/Los_Angeles
 */
// Los Angeles is 8 hours behind UTC in winter: a night's local day differs from its UTC day
// in the evening, when club nights begin.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  holdCachedRecords,
  PROFILE_CACHE_KEY,
  readCachedProfile,
  readCachedTickets,
  readStoredProfile,
  readStoredTickets,
  TICKETS_CACHE_KEY,
  writeCachedProfile,
  writeCachedTickets,
} from '@/services/member-cache/cache';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { expectSilentConsole } from '@/tests/support/silent-console';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The date is typed unknown so that a test can pass text that is no date. When it is left out,
 * JSON drops the undefined field and the stored ticket has no date at all.
 */
const ticket = (id: number, eventDate?: unknown): Ticket =>
  ({ wpTicketId: id, eventName: `Night ${id}`, eventDate, qrValue: `NX-${id}` }) as Ticket;

/**
 * Goes around writeCachedTickets, which stamps its own savedAt and user, so a test can store a
 * record of any shape under the same key.
 */
async function storeRaw(record: unknown) {
  await AsyncStorage.setItem(TICKETS_CACHE_KEY, JSON.stringify(record));
}

/**
 * The clock is set before the write because the record's savedAt is taken from it. It stays there
 * afterwards, so a test has to move it on to its own "now" before reading.
 */
async function saveAt(when: string, data: MyTickets, userId = 'user-a') {
  jest.setSystemTime(new Date(when));
  await writeCachedTickets(userId, data);
}

beforeEach(async () => {
  // Fake timers come first: setSystemTime works only while they are on. The store outlives a
  // single test, so it is emptied here too.
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
});
expectSilentConsole();

describe('the stored tickets, whatever their age', () => {
  test('a record days past its age limit still gives the nights from today on', async () => {
    const saved = {
      upcoming: [ticket(1, '2026-01-03T04:00:00Z'), ticket(2, '2026-01-04T04:00:00Z')],
      past: [],
    };
    // In Los Angeles: night 0 is 1 Jan 20:00, night 1 is 2 Jan 20:00, night 2 is 3 Jan 20:00.
    await saveAt('2025-12-30T18:00:00Z', {
      ...saved,
      upcoming: [ticket(0, '2026-01-02T04:00:00Z'), ...saved.upcoming],
    });
    jest.setSystemTime(new Date('2026-01-02T18:00:00Z')); // 2 Jan 10:00 local

    // Saved three days earlier, the record is past the 24 hours that the plain read accepts.
    expect(await readCachedTickets('user-a')).toBeUndefined();
    const copy = await readStoredTickets('user-a');
    expect(copy?.savedAt).toBe(Date.parse('2025-12-30T18:00:00Z'));
    // Night 0 was on 1 Jan local and its morning has passed by 2 Jan 10:00, so it is filtered out
    // of the copy.
    expect(copy?.value.upcoming?.map((t) => t.wpTicketId)).toEqual([1, 2]);
    // The record in the store is left as it was.
    expect(JSON.parse((await AsyncStorage.getItem(TICKETS_CACHE_KEY)) ?? '')).toMatchObject({
      data: { upcoming: [{ wpTicketId: 0 }, { wpTicketId: 1 }, { wpTicketId: 2 }] },
    });
  });

  // The night of 2 Jan 22:00 local (3 Jan 06:00 UTC) still counts until 06:00 the next morning.
  test.each([
    ['2 Jan 21:00', '2026-01-03T05:00:00Z', true],
    ['3 Jan 01:30, after midnight', '2026-01-03T09:30:00Z', true],
    ['3 Jan 05:59', '2026-01-03T13:59:00Z', true],
    ['3 Jan 06:00', '2026-01-03T14:00:00Z', false],
    ['4 Jan 12:00', '2026-01-04T20:00:00Z', false],
    ['1 Jan 12:00, days before', '2026-01-01T20:00:00Z', true],
  ])('at %s the night of 2 Jan 22:00 is kept: %s', async (_, now, kept) => {
    await saveAt('2025-12-20T12:00:00Z', { upcoming: [ticket(1, '2026-01-03T06:00:00Z')] });
    jest.setSystemTime(new Date(now));
    const copy = await readStoredTickets('user-a');
    // Once the single night is dropped, the whole read is undefined instead of an empty list,
    // hence the fallback to 0.
    expect(copy?.value.upcoming?.length ?? 0).toBe(kept ? 1 : 0);
  });

  test('the local day decides, not the UTC day', async () => {
    // 1 Jan 20:00 local is 2 Jan in UTC; at 2 Jan 10:00 local that night is over.
    await saveAt('2025-12-20T12:00:00Z', {
      upcoming: [ticket(1, '2026-01-02T04:00:00Z'), ticket(2, '2026-01-03T04:00:00Z')],
    });
    // By UTC days, night 1 (2 Jan 04:00) and now (2 Jan 18:00) would share a date and the night
    // would be kept.
    jest.setSystemTime(new Date('2026-01-02T18:00:00Z'));
    const copy = await readStoredTickets('user-a');
    expect(copy?.value.upcoming?.map((t) => t.wpTicketId)).toEqual([2]);
  });

  test('a bare date is that calendar day; a ticket whose date cannot be read is kept', async () => {
    // Parsed as an instant, '2026-01-02' would be midnight UTC, which is 1 Jan 16:00 in Los
    // Angeles, and ticket 1 would wrongly drop out. Tickets 3 and 4 cannot be shown to be over, so
    // they stay.
    await saveAt('2025-12-20T12:00:00Z', {
      upcoming: [ticket(1, '2026-01-02'), ticket(2, '2026-01-01'), ticket(3, 'soon'), ticket(4)],
    });
    jest.setSystemTime(new Date('2026-01-02T20:00:00Z')); // 2 Jan 12:00 local
    const copy = await readStoredTickets('user-a');
    expect(copy?.value.upcoming?.map((t) => t.wpTicketId)).toEqual([1, 3, 4]);
  });

  // A savedAt of 0 is a valid time and age is no bar to this read, so the rows that carry it are
  // refused for their owner or their contents. The row without a saved time has nothing to report
  // as savedAt.
  test.each<[string, unknown]>([
    ['another user’s record', { userId: 'user-b', savedAt: 0, data: { upcoming: [ticket(1)] } }],
    [
      'no tickets left',
      { userId: 'user-a', savedAt: 0, data: { upcoming: [ticket(1, '2020-01-01T20:00:00Z')] } },
    ],
    ['no upcoming list', { userId: 'user-a', savedAt: 0, data: { upcoming: 'x' } }],
    ['no saved time', { userId: 'user-a', data: { upcoming: [ticket(1)] } }],
    ['not an object', ['user-a']],
  ])('nothing for %s', async (_, record) => {
    jest.setSystemTime(new Date('2026-01-02T20:00:00Z'));
    await storeRaw(record);
    expect(await readStoredTickets('user-a')).toBeUndefined();
  });

  test('entries that are not tickets are dropped; a store that fails gives nothing', async () => {
    jest.setSystemTime(new Date('2026-01-02T20:00:00Z'));
    await storeRaw({ userId: 'user-a', savedAt: 0, data: { upcoming: [null, 7, ticket(1)] } });
    // The expected ticket has an undefined eventDate that the stored one lost in JSON; toEqual
    // treats the two as equal.
    expect((await readStoredTickets('user-a'))?.value.upcoming).toEqual([ticket(1)]);

    // The rejection applies to the next getItem call alone, and the read turns it into undefined
    // instead of passing it on.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store down'));
    expect(await readStoredTickets('user-a')).toBeUndefined();
  });
});

describe('the reads with their saved time', () => {
  test('give the record’s savedAt past the plain reads’ age limits', async () => {
    const data = { upcoming: [ticket(1, '2026-01-13T04:00:00Z')], past: [] };
    await saveAt('2026-01-02T05:04:00Z', data);
    // The clock has not moved since saveAt, so the profile gets the same savedAt as the tickets.
    await writeCachedProfile('user-a', { linked: true, qrValue: 'NX-1' });

    // Eight days is past both limits, 24 hours for tickets and 7 days for the profile. It is then
    // 9 Jan 21:04 local and the ticket's night is 12 Jan 20:00, so the date filter does not remove
    // it.
    jest.setSystemTime(new Date('2026-01-02T05:04:00Z').getTime() + 8 * DAY);
    expect(await readCachedTickets('user-a')).toBeUndefined();
    expect(await readCachedProfile('user-a')).toBeUndefined();
    expect(await readStoredTickets('user-a')).toEqual({
      value: data,
      savedAt: Date.parse('2026-01-02T05:04:00Z'),
    });
    expect(await readStoredProfile('user-a')).toEqual({
      value: { linked: true, qrValue: 'NX-1' },
      savedAt: Date.parse('2026-01-02T05:04:00Z'),
    });
    expect(await readStoredTickets('user-b')).toBeUndefined();
    expect(await readStoredProfile('user-b')).toBeUndefined();
  });

  test('a write says when it stored the record, and null when the store refused it', async () => {
    jest.setSystemTime(new Date('2026-01-02T20:00:00Z'));
    // The returned number can be compared exactly because the fake clock stands still during the
    // write.
    expect(await writeCachedTickets('user-a', { upcoming: [] })).toBe(Date.now());
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // A refused write resolves to null rather than rejecting, so a caller has to check the result
    // to know whether the record was stored.
    expect(await writeCachedProfile('user-a', { linked: true })).toBeNull();
  });
});

describe('like the plain reads', () => {
  // The third column is the property that holds the payload in the record: 'data' for tickets,
  // 'profile' for the profile. In the second row the one entry has no wpTicketId, so it is dropped
  // and no tickets are left.
  test.each<[string, string, string, unknown, () => Promise<unknown>]>([
    [
      'tickets',
      TICKETS_CACHE_KEY,
      'data',
      { error: 'maintenance' },
      () => readStoredTickets('user-a'),
    ],
    [
      'tickets',
      TICKETS_CACHE_KEY,
      'data',
      { upcoming: [{ eventName: 'no id' }] },
      () => readStoredTickets('user-a'),
    ],
    [
      'profile',
      PROFILE_CACHE_KEY,
      'profile',
      ['not', 'a', 'profile'],
      () => readStoredProfile('user-a'),
    ],
  ])(
    'a stored %s record of the wrong shape (%#) reads as nothing',
    async (_kind, key, member, payload, read) => {
      jest.setSystemTime(new Date('2026-01-02T20:00:00Z'));
      // User and savedAt are valid here, which leaves the payload's shape as the reason for the
      // refusal.
      await AsyncStorage.setItem(
        key,
        JSON.stringify({ userId: 'user-a', savedAt: Date.now(), [member]: payload }),
      );
      expect(await read()).toBeUndefined();
    },
  );

  test('held records read as nothing, whatever their age, until a fetch writes again', async () => {
    jest.setSystemTime(new Date('2026-01-02T20:00:00Z'));
    const data = { upcoming: [ticket(1, '2026-01-03T04:00:00Z')], past: [] };
    await writeCachedTickets('user-a', data);
    await writeCachedProfile('user-a', { linked: true });
    // Both records are fresh and belong to this user, so the hold alone makes the next two reads
    // come back empty.
    holdCachedRecords();
    expect(await readStoredTickets('user-a')).toBeUndefined();
    expect(await readStoredProfile('user-a')).toBeUndefined();

    // Each kind is written again because a write lifts the hold for its own kind.
    await writeCachedTickets('user-a', data);
    await writeCachedProfile('user-a', { linked: true });
    expect((await readStoredTickets('user-a'))?.value).toEqual(data);
    expect((await readStoredProfile('user-a'))?.value).toEqual({ linked: true });
  });
});
