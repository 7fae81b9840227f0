/*
 * Checks what is wiped from the phone once an account has been deleted. removeMemberTraces is run
 * against records written through the real member cache and files put in the cache directory, and
 * the tests then look at what is left. A record goes when it belongs to the member or its owner
 * can't be read, while one that names another member stays. A failing step is logged and the
 * remaining steps still run, so the returned promise resolves either way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { removeMemberTraces } from '@/services/account/member-traces';
import {
  PROFILE_CACHE_KEY,
  readCachedTickets,
  TICKETS_CACHE_KEY,
  writeCachedProfile,
  writeCachedTickets,
} from '@/services/member-cache/cache';

const CACHE = 'file:///mock/cache/';
/**
 * Lists the names in the cache directory, sorted so the result doesn't depend on the order the
 * file system gives.
 */
const cacheNames = () =>
  new Directory(Paths.cache)
    .list()
    .map((entry) => entry.name)
    .sort();

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('after "Delete forever"', () => {
  test("the member's profile and tickets records go, and every export file", async () => {
    await writeCachedProfile('user-1', { linked: true, firstName: 'Ada', qrValue: 'NXM-1' });
    await writeCachedTickets('user-1', { upcoming: [{ wpTicketId: 1, qrValue: 'Q-1' }] });
    new File(`${CACHE}noxmere-data-2026-12-29.json`).writeSync('{}');
    // An unrelated file in the same directory. It must survive, so export files have to be picked
    // out by name; emptying the directory would fail the test.
    new File(`${CACHE}image-cache-1.png`).writeSync('x');

    await removeMemberTraces('user-1');

    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(TICKETS_CACHE_KEY)).toBeNull();
    expect(cacheNames()).not.toContain('noxmere-data-2026-12-29.json');
    expect(cacheNames()).toContain('image-cache-1.png');
  });

  test("another member's records stay: they are the door copy of whoever signs in next", async () => {
    await writeCachedProfile('user-1', { linked: true, firstName: 'Ada' });
    // Profile and tickets have one storage key each, and the owner is kept inside the record. Two
    // owners at once show that the decision is made per record.
    await writeCachedTickets('user-2', { upcoming: [{ wpTicketId: 2, qrValue: 'Q-2' }] });

    await removeMemberTraces('user-1');

    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
    expect((await readCachedTickets('user-2'))?.upcoming).toHaveLength(1);
  });

  // The first text breaks off after the owner's id and the second has no userId. Neither proves
  // whose it is, so the removal errs on the side of deleting.
  test.each([
    ['that is not JSON', '{"userId":"user-1",'],
    ['without an owner', '{"savedAt":1,"profile":{"firstName":"Ada"}}'],
  ])('a record %s goes: it may be this member’s', async (_case, text) => {
    await AsyncStorage.setItem(PROFILE_CACHE_KEY, text);
    await removeMemberTraces('user-1');
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
  });

  test('a store that fails is logged, never thrown, and the other record still goes', async () => {
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await writeCachedTickets('user-1', { upcoming: [] });
    // The rejection applies to one read only. The profile record is read first, as the key in the
    // warning shows, and the tickets read after it works normally.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));

    await expect(removeMemberTraces('user-1')).resolves.toBeUndefined();

    expect(await AsyncStorage.getItem(TICKETS_CACHE_KEY)).toBeNull();
    expect(warning).toHaveBeenCalledWith(
      `[account] could not remove ${PROFILE_CACHE_KEY} after the deletion:`,
      expect.any(Error),
    );
    warning.mockRestore();
  });
});

test('an export module that fails to load is logged, never thrown; the records still go', async () => {
  // The module imported at the top of the file is already loaded with the real export module. An
  // isolated registry gives the imports below fresh copies that see the mock. doMock isn't
  // hoisted, so it has to run before them.
  await jest.isolateModulesAsync(async () => {
    // The module as a build whose chunk can't be fetched (offline on the web) hands it over.
    jest.doMock('@/services/account/data-export', () => {
      throw new Error('chunk not fetched');
    });
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { removeMemberTraces: remove } = await import('@/services/account/member-traces');
    // The cache module comes from the same isolated registry as the function under test, so both
    // work on the same storage instance.
    const cache = await import('@/services/member-cache/cache');
    await cache.writeCachedTickets('user-1', { upcoming: [] });
    // Proves the record is there beforehand; without this check, the undefined after the removal
    // would also pass if nothing had been written.
    expect(await cache.readCachedTickets('user-1')).toBeDefined();

    await expect(remove('user-1')).resolves.toBeUndefined();

    expect(await cache.readCachedTickets('user-1')).toBeUndefined();
    expect(warning).toHaveBeenCalledWith(
      '[account] could not load the export files after the deletion:',
      expect.any(Error),
    );
    warning.mockRestore();
  });
});
