/*
 * Checks the copy of the first events page that the phone keeps between starts. Each test stores a
 * page or a raw text, starts a read, lets the storage's promises finish under fake timers, and
 * then looks at the page that arrived or at what the listeners heard. The read's state lives in
 * the module and is shared by the tests, so the function a read returns must be called to clear
 * it. A stored record is checked field by field, as it may be damaged, and a read that was
 * forgotten or overtaken must change nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readWallClock, type UpcomingEvent } from '@/services/events/events';
import {
  arrivedKeptFirstPage,
  EVENTS_CACHE_KEY,
  keepFirstPage,
  keptFirstPageSettled,
  onKeptFirstPage,
  onKeptFirstPageSettled,
  readKeptFirstPage,
} from '@/services/events/kept-first-page';

/**
 * The clock is held here, so whether a night is over and the time a page was kept are both fixed.
 */
const NOW = Date.parse('2026-12-30T12:00:00Z');

/**
 * The nights differ only in id, title, address and UTC end. Their local end is the same, so a test
 * that tells them apart by time proves that the UTC end decides.
 */
const night = (id: number, utcEnd: string): UpcomingEvent => ({
  id,
  title: `Night ${id}`,
  url: `https://noxmere.example/event/${id}/`,
  start: readWallClock('2026-12-30 22:00:00'),
  end: readWallClock('2026-12-31 04:00:00'),
  allDay: false,
  utcStart: '2026-12-30 21:00:00',
  utcEnd,
  timezone: 'Europe/Stockholm',
  venueName: 'Vertex',
  venue: null,
});
/**
 * Ends 15 hours after NOW.
 */
const TONIGHT = night(1, '2026-12-31 03:00:00');
/**
 * Ended 9 hours before NOW, although its local end says 31 December.
 */
const LAST_NIGHT = night(2, '2026-12-30 03:00:00');

/**
 * Clears the read a test started; unset in tests that start none or forget it themselves.
 */
let forget: (() => void) | undefined;

// The clock is set and the storage emptied before each test, as a page left by an earlier one
// would be read back.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
});

afterEach(() => {
  forget?.();
  jest.useRealTimers();
});

/**
 * Reads as the app does at launch and waits until the read has ended. Advancing the timers
 * asynchronously also lets pending promises run.
 */
async function readAtStart() {
  forget = readKeptFirstPage();
  await jest.runAllTimersAsync();
}

describe('the kept first page', () => {
  // Phones hold it under this key from earlier versions; another key would lose it at an update.
  test('is kept under the key the phones already hold it under', async () => {
    // The key is written out here, not taken from the constant, so changing the constant fails
    // this test.
    await keepFirstPage([TONIGHT]);
    expect(JSON.parse((await AsyncStorage.getItem('nx:events:cache:v1')) ?? 'null')).toMatchObject({
      savedAt: NOW,
    });
  });

  test('reads back at the next start as it was kept, with the time it was kept', async () => {
    await keepFirstPage([TONIGHT]);
    await readAtStart();
    expect(arrivedKeptFirstPage()).toEqual({ events: [TONIGHT], savedAt: NOW });
  });

  test('leaves out the nights that are over since', async () => {
    // Both nights are stored, and the one that is over is dropped when the page is read.
    await keepFirstPage([LAST_NIGHT, TONIGHT]);
    await readAtStart();
    expect(arrivedKeptFirstPage()?.events).toEqual([TONIGHT]);
  });

  // Offline the list would draw an empty page in place of its own message.
  test('whose nights are all over is no page at all', async () => {
    await keepFirstPage([LAST_NIGHT]);
    const heard = jest.fn();
    const stop = onKeptFirstPage(heard);
    await readAtStart();
    stop();
    expect(arrivedKeptFirstPage()).toBeNull();
    // The listener stays silent as well; it is told of a page, not of the lack of one.
    expect(heard).not.toHaveBeenCalled();
  });

  test('is told to whoever waits for it once the read ends', async () => {
    await keepFirstPage([TONIGHT]);
    const heard = jest.fn();
    const stop = onKeptFirstPage(heard);
    forget = readKeptFirstPage();
    // On the phone the storage answers later, so right after the start there is no page yet.
    expect(arrivedKeptFirstPage()).toBeNull();
    await jest.runAllTimersAsync();
    stop();
    expect(heard).toHaveBeenCalledWith({ events: [TONIGHT], savedAt: NOW });
  });

  // Each of these must end as no page and not as an error, since the stored text can be anything.
  // A time of 1e999 passes a plain check for a number, so it has to be checked for being finite.
  test.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"savedAt":'],
    ['no time', JSON.stringify({ events: [TONIGHT] })],
    ['no list', JSON.stringify({ savedAt: NOW, events: {} })],
    // JSON reads a number too large as Infinity.
    [
      'a time past any number',
      JSON.stringify({ savedAt: 0, events: [TONIGHT] }).replace('"savedAt":0', '"savedAt":1e999'),
    ],
    ['only nights it can’t draw', JSON.stringify({ savedAt: NOW, events: [{ id: 'x' }, null] })],
  ])('%s reads as none', async (_what, stored) => {
    // Null stands for a store without the key, so nothing is written.
    if (stored !== null) await AsyncStorage.setItem(EVENTS_CACHE_KEY, stored);
    await readAtStart();
    expect(arrivedKeptFirstPage()).toBeNull();
  });

  test('forgotten with the session provider, a read that ends later counts for nothing', async () => {
    await keepFirstPage([TONIGHT]);
    // Starts the read and forgets it at once, before the storage has answered.
    readKeptFirstPage()();
    await jest.runAllTimersAsync();
    expect(arrivedKeptFirstPage()).toBeNull();
  });
});

describe('a kept night', () => {
  // Every field the list draws, none of them at its default.
  const FULL: UpcomingEvent = {
    ...TONIGHT,
    id: 41,
    start: readWallClock('2027-01-02 08:05:09'),
    end: readWallClock('2027-01-03 09:07:05'),
    allDay: true,
    utcStart: '2027-01-02 07:05:09',
    utcEnd: '2027-01-03 08:07:05',
    imageUrl: 'https://noxmere.example/night.jpg',
    venueName: 'Kulturverket',
    venue: {
      name: 'Kulturverket',
      address: 'Hamngatan 1',
      city: 'Nordvik',
      zip: '111 22',
      country: 'SE',
    },
  };
  // An absent key gives the text 'null', which parses to null in place of throwing.
  const keptText = async () => JSON.parse((await AsyncStorage.getItem(EVENTS_CACHE_KEY)) ?? 'null');

  /** The page kept as the app keeps it, its first night then changed in the stored text. */
  async function keptWith(events: UpcomingEvent[], change: Record<string, unknown> = {}) {
    // Goes through the real writer first, so the changed field is the only difference from a
    // proper record.
    await keepFirstPage(events);
    const record = await keptText();
    // A change to undefined removes the field, as JSON.stringify leaves such members out.
    record.events[0] = { ...record.events[0], ...change };
    await AsyncStorage.setItem(EVENTS_CACHE_KEY, JSON.stringify(record));
    return record;
  }

  test('comes back with every field the list draws, its times in the feed’s own form', async () => {
    await keepFirstPage([FULL]);
    // Times are held as objects in memory but stored as the feed's text, with zeros in front: hour
    // 8, minute 5, second 9 gives 08:05:09.
    expect((await keptText()).events[0]).toMatchObject({
      start: '2027-01-02 08:05:09',
      end: '2027-01-03 09:07:05',
    });
    await readAtStart();
    expect(arrivedKeptFirstPage()).toEqual({ events: [FULL], savedAt: NOW });
  });

  test('without a picture, times or venue comes back without them', async () => {
    const bare = { ...TONIGHT, start: null, end: null, utcStart: null, timezone: null };
    await keepFirstPage([bare]);
    await readAtStart();
    const [event] = arrivedKeptFirstPage()!.events;
    expect(event).toEqual(bare);
    // toEqual treats an undefined member like a missing one, so the absence of the member is
    // checked by itself.
    expect(event).not.toHaveProperty('imageUrl');
  });

  // A record written by another build, or damaged: what can't be read is left out or absent.
  test.each<[string, Record<string, unknown>]>([
    ['an id that is text', { id: '41' }],
    ['an id that is a fraction', { id: 41.5 }],
    ['an id past what a number holds exactly', { id: 2 ** 53 }],
    ['no title', { title: undefined }],
    ['a url that is no text', { url: 41 }],
    ['no venue name', { venueName: null }],
  ])('with %s is left out; the others still show', async (_what, change) => {
    // The change goes to the first of the two nights, and TONIGHT has to survive it.
    await keptWith([FULL, TONIGHT], change);
    await readAtStart();
    expect(arrivedKeptFirstPage()?.events).toEqual([TONIGHT]);
  });

  // These fields have a fallback, so the night still shows: null for times, zone and venue, false
  // for all day, an empty string for the venue's text fields. An unreadable picture leaves the
  // member out.
  test.each<[string, Record<string, unknown>, Partial<UpcomingEvent>]>([
    ['times it can’t read', { start: 'soon', end: 7 }, { start: null, end: null }],
    [
      'UTC times it can’t read',
      { utcStart: 'early', utcEnd: '2027-01-03' },
      { utcStart: null, utcEnd: null },
    ],
    ['a zone and picture that are no text', { timezone: 1, imageUrl: 5 }, { timezone: null }],
    ['all day as text', { allDay: 'true' }, { allDay: false }],
    ['a venue that is no record', { venue: 'Kulturverket' }, { venue: null }],
    [
      'venue fields that are no text',
      { venue: { name: 'Kulturverket', city: 9, zip: null } },
      { venue: { name: 'Kulturverket', address: '', city: '', zip: '', country: '' } },
    ],
  ])('with %s shows without them', async (_what, change, shown) => {
    await keptWith([FULL], change);
    await readAtStart();
    const [event] = arrivedKeptFirstPage()!.events;
    // Takes the picture out of the expected night so that it can be put back only for the rows
    // that don't damage it.
    const { imageUrl, ...rest } = { ...FULL, ...shown };
    expect(event).toEqual('imageUrl' in change ? rest : { ...rest, imageUrl });
  });

  // The feed's largest page: a record grown past it (another build, a damaged one) is cut there.
  test('at most fifty are kept, and at most fifty read back', async () => {
    // Sixty nights with ids 1 to 60; the first fifty are to be kept, in their order.
    const many = Array.from({ length: 60 }, (_, index) => ({ ...TONIGHT, id: index + 1 }));
    await keepFirstPage(many);
    expect((await keptText()).events.map((event: UpcomingEvent) => event.id)).toEqual(
      many.slice(0, 50).map((event) => event.id),
    );

    const record = await keptText();
    // The writer already cuts at fifty, so the stored list is made longer by hand to reach the
    // limit on reading. The ten added nights stand behind the fiftieth and must not come back.
    record.events.push(...record.events.slice(0, 10));
    await AsyncStorage.setItem(EVENTS_CACHE_KEY, JSON.stringify(record));
    await readAtStart();
    expect(arrivedKeptFirstPage()?.events).toEqual(many.slice(0, 50));
  });

  test('a store that refuses it is silent: the page is simply not kept', async () => {
    // Fails a single write. The caller gets a normal end, as a page that wasn't kept costs no more
    // than a slower next start.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(keepFirstPage([TONIGHT])).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(EVENTS_CACHE_KEY)).toBeNull();
  });
});

describe('the end of the read at start', () => {
  // The end of the read is told whether or not there is a page, unlike the page listener, so the
  // list can stop waiting in all three cases.
  test.each<[string, () => Promise<void>, boolean]>([
    ['a page', () => keepFirstPage([TONIGHT]), true],
    ['nothing kept', async () => {}, false],
    [
      'a storage that fails',
      async () => {
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
      },
      false,
    ],
  ])('with %s is told to whoever waits for it, once', async (_what, before, page) => {
    // The preparation runs before the read starts; the refused getItem it may set up is used up by
    // that read.
    await before();
    const settled = jest.fn();
    const stop = onKeptFirstPageSettled(settled);
    forget = readKeptFirstPage();
    // Still unsettled even with nothing stored, since the answer comes asynchronously.
    expect(keptFirstPageSettled()).toBe(false);
    await jest.runAllTimersAsync();
    stop();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(keptFirstPageSettled()).toBe(true);
    expect(arrivedKeptFirstPage() !== null).toBe(page);
  });

  test('a listener that stopped hears nothing', async () => {
    await keepFirstPage([TONIGHT]);
    const heard = jest.fn();
    const settled = jest.fn();
    // Subscribes and stops at once, by calling the function the subscription returns.
    onKeptFirstPage(heard)();
    onKeptFirstPageSettled(settled)();
    await readAtStart();
    expect(heard).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  // A new start (the session provider again) reads again; the earlier read's late answer is old.
  test('a read overtaken by a newer one counts for nothing', async () => {
    await keepFirstPage([TONIGHT]);
    // Holds back the answer to the first getItem call. Calling release later lets the older read
    // finish after the newer one.
    let release: (text: string | null) => void = () => {};
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const heard = jest.fn();
    const stop = onKeptFirstPage(heard);
    // This read takes the held-back call; the next one gets the ordinary storage.
    readKeptFirstPage();
    forget = readKeptFirstPage();
    await jest.runAllTimersAsync();
    expect(arrivedKeptFirstPage()?.events).toEqual([TONIGHT]);
    expect(heard).toHaveBeenCalledTimes(1);

    // The late text is a valid page with another id, so it would show up if the old read still
    // counted.
    release(JSON.stringify({ savedAt: NOW, events: [{ ...TONIGHT, id: 99 }] }));
    await jest.runAllTimersAsync();
    stop();
    expect(arrivedKeptFirstPage()?.events).toEqual([TONIGHT]);
    // Still one call: the overtaken read may neither replace the page nor tell the listeners.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('forgetting an overtaken read leaves the newer one in place', async () => {
    await keepFirstPage([TONIGHT]);
    const older = readKeptFirstPage();
    forget = readKeptFirstPage();
    await jest.runAllTimersAsync();
    // Each returned function belongs to its own read. If the older one cleared the shared state
    // regardless, a late cleanup would throw away the page of the newer start.
    older();
    expect(arrivedKeptFirstPage()?.events).toEqual([TONIGHT]);
  });
});
