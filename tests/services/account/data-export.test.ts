/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Pacific/Auckland
 */
// Auckland runs 13 hours ahead of UTC in December, so its date is a day ahead each evening UTC.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { exportFileName } from '@/services/account/data-export-file';
import { removeDataExports, saveDataExport } from '@/services/account/data-export';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(),
  shareAsync: jest.fn(),
}));

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

const CACHE = 'file:///mock/cache/';

// The mocks are set again each time because clearAllMocks forgets calls but keeps implementations.
// Without this, the "not available" or "Sheet gone" of one test would carry into the next.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-30T20:00:00Z') });
  isAvailable.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('the file name carries the UTC date, not the local one', () => {
  // Proves the time zone took effect. Under UTC both dates would be the 30th, and the check below
  // could not tell them apart.
  expect(new Date().getDate()).toBe(31); // local: 31 December, 09:00
  expect(exportFileName()).toBe('noxmere-data-2026-12-30.json');
});

test('the export is written to the cache directory and handed to the share sheet', async () => {
  const text = '{\n  "profile": {\n    "firstName": "Ada"\n  },\n  "tickets": []\n}';
  await expect(saveDataExport(text)).resolves.toEqual({ handedOver: true });

  const path = `${CACHE}noxmere-data-2026-12-30.json`;
  expect(new File(path).textSync()).toBe(text);
  expect(share).toHaveBeenCalledWith(path, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'Download my Noxmere data',
  });
});

test('a second download on the same UTC day replaces the file', async () => {
  await saveDataExport('{\n  "first": true\n}');
  // Still 30 December in UTC, 3 hours 59 minutes later, so the name is the same and the second
  // text must overwrite the first.
  jest.setSystemTime(new Date('2026-12-30T23:59:00Z'));
  await saveDataExport('{\n  "second": true\n}');
  expect(new File(`${CACHE}noxmere-data-2026-12-30.json`).textSync()).toBe(
    '{\n  "second": true\n}',
  );
});

test('without sharing the file stays saved and its path is reported', async () => {
  isAvailable.mockResolvedValue(false);
  // Not an error: the call resolves, and the path tells the caller where the file is.
  await expect(saveDataExport('{}')).resolves.toEqual({
    handedOver: false,
    path: `${CACHE}noxmere-data-2026-12-30.json`,
  });
  expect(share).not.toHaveBeenCalled();
  expect(new File(`${CACHE}noxmere-data-2026-12-30.json`).textSync()).toBe('{}');
});

test('a failing share sheet fails the download, and the written file stays', async () => {
  share.mockRejectedValue(new Error('Sheet gone'));
  await expect(saveDataExport('{\n  "a": 1\n}')).rejects.toThrow('Sheet gone');
  // The file is written before the sheet opens, so a failure there can't take it away.
  expect(new File(`${CACHE}noxmere-data-2026-12-30.json`).exists).toBe(true);
});

describe('export files of earlier downloads', () => {
  // The cache folder after a few downloads, beside files that are not ours to remove.
  function leftBehind() {
    // Only the first two are exports. The third has the same prefix and ending but no date, so a
    // looser name pattern would wrongly remove it.
    for (const name of [
      'noxmere-data-2026-11-02.json',
      'noxmere-data-2026-12-29.json',
      'noxmere-data-notes.json',
      'image-cache-1.png',
    ]) {
      new File(`${CACHE}${name}`).writeSync('{}');
    }
    // A folder with the name of an export. It must survive, so a matching name alone is not enough
    // for removal.
    new Directory(`${CACHE}noxmere-data-2026-12-01.json`).create({ idempotent: true });
  }
  // Sorted, so the comparisons don't depend on the order in which the folder is listed.
  const cacheNames = () =>
    new Directory(Paths.cache)
      .list()
      .map((entry) => entry.name)
      .sort();

  test('go at the next download; the new file and other files stay', async () => {
    leftBehind();
    await saveDataExport('{\n  "fresh": true\n}');
    // The exports of 2 November and 29 December are gone, and today's has taken their place.
    expect(cacheNames()).toEqual([
      'image-cache-1.png',
      'noxmere-data-2026-12-01.json',
      'noxmere-data-2026-12-30.json',
      'noxmere-data-notes.json',
    ]);
    expect(new File(`${CACHE}noxmere-data-2026-12-30.json`).textSync()).toBe(
      '{\n  "fresh": true\n}',
    );
  });

  test('go at the next start', () => {
    leftBehind();
    // Today's export goes too at a start, whereas a download keeps the file it has just written.
    new File(`${CACHE}noxmere-data-2026-12-30.json`).writeSync('{}');
    removeDataExports();
    expect(cacheNames()).toEqual([
      'image-cache-1.png',
      'noxmere-data-2026-12-01.json',
      'noxmere-data-notes.json',
    ]);
  });

  test('a cache folder that cannot be read leaves the download to go ahead', async () => {
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails only the first listing, and later calls reach the real method again. The clean-up must
    // turn this error into a warning, since the member's download matters more than old files.
    jest.spyOn(Directory.prototype, 'list').mockImplementationOnce(() => {
      throw new Error('No access');
    });
    await expect(saveDataExport('{}')).resolves.toEqual({ handedOver: true });
    expect(warning).toHaveBeenCalledWith(
      '[export] could not list the cache folder:',
      expect.any(Error),
    );
    warning.mockRestore();
  });
});
