/*
 * Pins how the events feed is read, from the text of an HTTP answer to the events the app lists.
 * The small readers for entities and wall-clock times are checked directly; the rest goes through
 * fetchUpcomingEvents and fetchEventsPage with the global fetch replaced by a canned answer. The
 * cases separate three outcomes: a single odd field is mended, an entry without a usable id or
 * title is dropped, and an answer that is not a feed rejects with a fixed message. Paging rests on
 * a page number taken from the feed's next address. At the end the shared wall-clock cases run in
 * the machine's own zone.
 */
import { SITE_ORIGIN } from '@/constants/settings';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import {
  decodeHtmlEntities,
  fetchEventsPage,
  fetchUpcomingEvents,
  readWallClock,
} from '@/services/events/events';

import { describeWallClockCases } from './events-wall-clock-cases';

/**
 * Built from the app's own origin, so the request checks hold whatever address the feed's answers
 * name.
 */
const FEED_URL = `${SITE_ORIGIN}/wp-json/tribe/events/v1/events`;

/**
 * Makes fetch answer with this body and returns the spy, so a test can also look at the request. A
 * string goes out as it is, which allows HTML pages and cut-off JSON; other values are written as
 * JSON. Each call gets a Response of its own, as a body can be read once.
 */
function answer(body: unknown, status = 200) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(text, { status }));
}

// Puts the real fetch back, so one test's answer can't serve the next.
afterEach(() => jest.restoreAllMocks());

describe('decodeHtmlEntities', () => {
  // The rows pin an order. Numeric references go first, then the escaped ampersand, then lt, quot
  // and #039: "&#38;lt;" turns into "&lt;" and then "<", while "&amp;#65;" ends as "&#65;" because
  // the numeric step has already passed. References outside the supported set, and numbers that
  // are no valid character, stay as written. 1114112 is 0x110000, one past the last code point,
  // and 57343 is 0xDFFF, the last surrogate.
  test.each([
    ['decimal reference', '&#65;', 'A'],
    ['hexadecimal reference', '&#x41;', 'A'],
    ['hexadecimal digits in either case', '&#x4a;&#x4A;', 'JJ'],
    ['upper-case X stays', '&#X41;', '&#X41;'],
    ['astral code point', '&#x1F389; &#127881;', '🎉 🎉'],
    ['named references', '&lt;b&gt; &quot;Hi&quot; &#039;a&apos;', '<b> "Hi" \'a\''],
    ['no-break space becomes a plain space', 'A&nbsp;B', 'A B'],
    ['other named references stay', 'Wait&hellip; &copy;', 'Wait&hellip; &copy;'],
    ['escaped ampersand once', 'Drum &amp; Bass', 'Drum & Bass'],
    ['&amp; then amp; ends as &amp;', '&amp;amp;', '&amp;'],
    ['&amp; then quot; ends as a double quote', '&amp;quot;', '"'],
    ['escaped lt is decoded twice', '&amp;lt;', '<'],
    ['escaped &#039; is decoded twice', '&amp;#039;', "'"],
    ['escaped numeric reference stays numeric', '&amp;#65;', '&#65;'],
    ['escaped hexadecimal reference stays', '&amp;#x41;', '&#x41;'],
    ['numeric ampersand before lt', '&#38;lt;', '<'],
    ['past the last code point stays', '&#1114112; &#x110000;', '&#1114112; &#x110000;'],
    ['huge number stays', '&#99999999999999999999999;', '&#99999999999999999999999;'],
    ['lone surrogate stays', '&#xD800; &#57343;', '&#xD800; &#57343;'],
    [
      'the last code point and the ones beside the surrogates',
      '&#x10FFFF;&#xD7FF;&#xE000;',
      '\u{10FFFF}\uD7FF\uE000',
    ],
    ['no digits stays', '&#; &#x;', '&#; &#x;'],
    ['plain text', 'Neon Nights', 'Neon Nights'],
  ])('%s', (_, input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe('readWallClock', () => {
  // The separator may be a space or a T, the seconds may be missing and then count as 0, and
  // spaces around the text are ignored. Expected months count from 0, as in the Date constructor.
  // 2000 is a leap year because it divides by 400.
  test.each([
    ['2025-03-07 21:00:00', [2025, 2, 7, 21, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
    ['2025-03-07T21:05', [2025, 2, 7, 21, 5, 0]],
    // The first and the last of each range, and the leap days that exist.
    ['2026-01-01 00:00:00', [2026, 0, 1, 0, 0, 0]],
    ['2025-05-31 21:00:00', [2025, 4, 31, 21, 0, 0]],
    ['2000-02-29 21:00:00', [2000, 1, 29, 21, 0, 0]],
    [' 2025-03-07 21:00:00 ', [2025, 2, 7, 21, 0, 0]],
  ])('reads %s as that local time', (text, parts) => {
    // The reader counts months from 1, so one is taken off before comparing.
    const { year, month, day, hour, minute, second } = readWallClock(text)!;
    expect([year, month - 1, day, hour, minute, second]).toEqual(parts);
  });

  // A Date built from such parts would roll over instead of failing: 29 February 2025 would turn
  // into 1 March. The reader must answer null for these. A zone suffix is refused too, as the text
  // would then name an instant and not a wall-clock time.
  test.each([
    ['empty', ''],
    ['words', 'tomorrow night'],
    ['a zone', '2025-03-07T21:00:00Z'],
    ['date only', '2025-03-07'],
    ['day past the month', '2025-02-29 10:00:00'],
    ['month 13', '2025-13-01 10:00:00'],
    ['hour 24', '2025-03-07 24:00:00'],
    ['minute 60', '2025-03-07 21:60:00'],
    ['second 60', '2025-03-07 21:00:60'],
    ['month 0', '2025-00-07 21:00:00'],
    ['day 0', '2025-03-00 21:00:00'],
    ['31 April', '2025-04-31 21:00:00'],
    ['29 February of a century that is no leap year', '2100-02-29 21:00:00'],
    ['text around it', 'on 2025-03-07 21:00:00'],
    ['a number', 1741381200],
    ['null', null],
  ])('cannot read %s', (_, value) => {
    expect(readWallClock(value)).toBeNull();
  });
});

describe('fetchUpcomingEvents', () => {
  // The three entries step down through the picture and venue fallbacks: 11 has both sizes and
  // takes medium_large, 12 has only full, and 13 has image false and a venue with an empty name.
  // The &eacute; in a venue name stays, since only a few named references are decoded.
  test('asks the feed without query, headers or credentials and maps each event in order', async () => {
    const fetch = answer({
      events: [
        {
          id: 11,
          title: 'Techno &amp; Tonic',
          url: 'https://noxmere.example/event/tonic/',
          start_date: '2025-03-07 21:00:00',
          end_date: '2025-03-08 03:00:00',
          image: {
            url: 'https://noxmere.example/top.jpg',
            sizes: {
              medium_large: { url: 'https://noxmere.example/ml.jpg' },
              full: { url: 'https://noxmere.example/full.jpg' },
            },
          },
          venue: { venue: 'Caf&eacute; &#038; Bar' },
          description: 'ignored',
        },
        {
          id: 12,
          title: 'Only full',
          url: 'https://noxmere.example/event/full/',
          start_date: '2025-03-09 20:00:00',
          end_date: '2025-03-09 23:30:00',
          image: { sizes: { full: { url: 'https://noxmere.example/full2.jpg' } } },
          venue: [],
        },
        {
          id: 13,
          title: 'No picture',
          url: 'https://noxmere.example/event/none/',
          start_date: '2025-03-10 19:00:00',
          end_date: '2025-03-10 22:00:00',
          image: false,
          venue: { venue: '' },
        },
      ],
    });

    const events = await fetchUpcomingEvents();

    expect(fetch).toHaveBeenCalledTimes(1);
    // Compared as a whole, so any added option, such as headers, fails the test. The signal is a
    // new object on each request and can be matched only by its type.
    expect(fetch.mock.calls[0]).toEqual([
      FEED_URL,
      { credentials: 'omit', redirect: 'manual', signal: expect.any(AbortSignal) },
    ]);
    // Only the fields without times are picked out here; the start and end are compared below.
    expect(
      events.map(({ id, title, url, imageUrl, venueName }) => ({
        id,
        title,
        url,
        imageUrl,
        venueName,
      })),
    ).toEqual([
      {
        id: 11,
        title: 'Techno & Tonic',
        url: 'https://noxmere.example/event/tonic/',
        imageUrl: 'https://noxmere.example/ml.jpg',
        venueName: 'Caf&eacute; & Bar',
      },
      {
        id: 12,
        title: 'Only full',
        url: 'https://noxmere.example/event/full/',
        imageUrl: 'https://noxmere.example/full2.jpg',
        venueName: 'Online',
      },
      {
        id: 13,
        title: 'No picture',
        url: 'https://noxmere.example/event/none/',
        imageUrl: undefined,
        venueName: 'Online',
      },
    ]);
    // Months count from 1 here, and 7 March 2025 is a Friday, weekday 5.
    expect(events[0].start).toEqual({
      year: 2025,
      month: 3,
      day: 7,
      hour: 21,
      minute: 0,
      second: 0,
      weekday: 5,
    });
    // The night runs past midnight, so its end carries the next day's date.
    expect(events[0].end).toMatchObject({ year: 2025, month: 3, day: 8, hour: 3, minute: 0 });
  });

  // A missing or null list counts as an empty one. Any other value that is not a list is an error,
  // as the cases on an unexpected form show.
  test.each([
    ['no events member', {}],
    ['events null', { events: null }],
    ['an empty list', { events: [] }],
  ])('%s yields no events', async (_, body) => {
    answer(body);
    await expect(fetchUpcomingEvents()).resolves.toEqual([]);
  });

  // The body is HTML, yet the message names the status: a failed status has to be judged before
  // the body is parsed.
  test.each([503, 404])('status %i fails with the status', async (status) => {
    answer('<html>down</html>', status);
    await expect(fetchUpcomingEvents()).rejects.toThrow(`Events fetch failed: ${status}`);
  });

  // The request asks for manual redirects, so a 3xx answer reaches the reader itself. It ends with
  // the unreadable-answer text and not with the status message that 404 and 503 get.
  test.each([301, 302, 307])(
    'a redirect (%i) is not followed and fails plainly',
    async (status) => {
      answer('', status);
      await expect(fetchUpcomingEvents()).rejects.toThrow(UNREADABLE_ANSWER);
    },
  );

  // A parser's message would name a token or a position, which says nothing to the person who sees
  // it.
  test.each([
    ['a captive portal’s page', '<!DOCTYPE html><html>maintenance</html>'],
    ['half a feed', '{"events":[{"id":1,'],
  ])('%s fails with the plain text, never the parser’s', async (_case, text) => {
    answer(text);
    await expect(fetchUpcomingEvents()).rejects.toThrow(UNREADABLE_ANSWER);
  });

  test('an answer past 2 MB is not read on', async () => {
    // The padding alone is 2 * 1024 * 1024 = 2,097,152 octets and the JSON around it adds 22, so
    // the body is just over the limit. It is a valid feed with an empty list, so nothing but its
    // size can make it fail.
    answer(`{"events":[],"pad":"${'x'.repeat(2 * 1024 * 1024)}"}`);
    await expect(fetchUpcomingEvents()).rejects.toThrow(UNREADABLE_ANSWER);
  });

  // Here no answer arrived at all, so the error from fetch must come through unchanged and not as
  // an unreadable answer.
  test('a failed request passes on its own message', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(fetchUpcomingEvents()).rejects.toThrow('Network request failed');
  });

  // These parse as JSON but hold no list of events. The object keyed by "1" contains a usable
  // entry and is still refused, because its values are not searched.
  test.each([
    ['a list body', []],
    ['a null body', null],
    ['events as text', { events: 'none' }],
    ['events as an object', { events: { 1: { id: 1, title: 'x' } } }],
  ])('%s fails with a clear message', async (_, body) => {
    answer(body);
    await expect(fetchUpcomingEvents()).rejects.toThrow('Events feed has an unexpected form');
  });

  // An entry needs a whole-number id and a title that is text; without either it is dropped and
  // its neighbours stay. Other fields fall back one by one: an unusable url becomes an empty
  // string, an unreadable time null, an unusable picture undefined, and a venue without a usable
  // name Online.
  test('skips entries it cannot show and mends what it can', async () => {
    answer({
      events: [
        null,
        'event',
        42,
        [{ id: 1, title: 'nested' }],
        { title: 'No id' },
        { id: 'abc', title: 'Word id' },
        { id: 2.5, title: 'Fraction id' },
        { id: 3 },
        { id: 4, title: { rendered: 'Object title' } },
        {
          id: '77',
          title: 'Digit-string id',
          url: 17,
          start_date: 1741381200,
          end_date: '2025-02-30 10:00:00',
          image: { sizes: { medium_large: { url: 5 }, full: 'big.jpg' } },
          venue: 'Club Vertex',
        },
        { id: 78, title: 'Odd image and venue', image: { sizes: null }, venue: { venue: 9 } },
        {
          id: 79,
          title: 'Empty size url',
          image: { sizes: { medium_large: { url: '' }, full: { url: 'f.jpg' } } },
        },
      ],
    });

    const events = await fetchUpcomingEvents();

    // toMatchObject also compares the length of a list, so this proves that exactly three of the
    // twelve entries are left. Entry 79 shows that an empty size address is passed over for the
    // next size.
    expect(events).toMatchObject([
      {
        id: 77,
        title: 'Digit-string id',
        url: '',
        start: null,
        end: null,
        imageUrl: undefined,
        venueName: 'Online',
      },
      {
        id: 78,
        title: 'Odd image and venue',
        url: '',
        start: null,
        end: null,
        imageUrl: undefined,
        venueName: 'Online',
      },
      {
        id: 79,
        title: 'Empty size url',
        url: '',
        start: null,
        end: null,
        imageUrl: 'f.jpg',
        venueName: 'Online',
      },
    ]);
  });
});

describe('the feed’s real shapes', () => {
  // Sends a feed of one event with the required id and title plus the given fields, and returns it
  // as read. Each call sets the answer anew.
  const one = async (fields: Record<string, unknown>) => {
    answer({ events: [{ id: 1, title: 'Night', ...fields }] });
    return (await fetchUpcomingEvents())[0];
  };
  const size = (url: string) => ({ width: 768, height: 432, 'mime-type': 'image/jpeg', url });

  // The order is medium_large, then full, then the picture's own url. The sizes thumbnail and
  // medium are never chosen, even when no larger size is there, and an empty url counts as none.
  test.each([
    [
      'medium_large first',
      { url: 'orig.jpg', sizes: { medium: size('m.jpg'), medium_large: size('ml.jpg') } },
      'ml.jpg',
    ],
    ['a size named full next', { url: 'orig.jpg', sizes: { full: size('f.jpg') } }, 'f.jpg'],
    [
      'the original for a small picture without medium_large',
      { url: 'orig.jpg', sizes: { thumbnail: size('t.jpg'), medium: size('m.jpg') } },
      'orig.jpg',
    ],
    ['the original when sizes is dropped', { url: 'orig.jpg', width: 120 }, 'orig.jpg'],
    ['the original when sizes is an empty list', { url: 'orig.jpg', sizes: [] }, 'orig.jpg'],
    ['the original when sizes is empty', { url: 'orig.jpg', sizes: {} }, 'orig.jpg'],
    ['no picture for image false', false, undefined],
    ['no picture for an empty url', { url: '', sizes: {} }, undefined],
  ])('picture: %s', async (_case, image, expected) => {
    expect((await one({ image })).imageUrl).toBe(expected);
  });

  // The last column tells two cases apart: null means the event has no venue record, an empty
  // string means there is a record without a city. When the first of several venues has no name
  // the card says Online; the second one's name is not used in its place.
  test.each([
    ['no venue', [], 'Online', null],
    [
      'one venue',
      { venue: 'Kulturverket &amp; Annexet', city: 'Nordvik', address: 'Hamngatan 1' },
      'Kulturverket & Annexet',
      'Nordvik',
    ],
    [
      'several venues: the first',
      [
        { venue: 'Orkid&eacute;huset', city: 'Nordvik' },
        { venue: 'Salongen', city: 'Lindö' },
      ],
      'Orkid&eacute;huset',
      'Nordvik',
    ],
    ['a first venue without a name', [{ venue: '' }, { venue: 'Salongen' }], 'Online', ''],
  ])('venue: %s', async (_case, venue, name, city) => {
    const event = await one({ venue });
    expect(event.venueName).toBe(name);
    // A missing venue gives undefined here, which is turned into null so it matches the table.
    expect(event.venue?.city ?? null).toBe(city);
  });

  // Only the boolean true counts. The text '1' is truthy and would otherwise turn a timed night
  // into an all-day one.
  test.each([
    [true, true],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('all_day %p counts as %p', async (allDay, expected) => {
    expect((await one({ all_day: allDay })).allDay).toBe(expected);
  });

  // These stay texts exactly as the feed sent them. 02:30 on that date does not exist in
  // Stockholm, so the instant can't be worked out reliably from the local start.
  test('keeps the UTC times and the zone for calendar entries', async () => {
    const event = await one({
      start_date: '2026-03-29 02:30:00',
      utc_start_date: '2026-03-29 01:30:00',
      utc_end_date: '2026-03-29 02:00:00',
      timezone: 'Europe/Stockholm',
    });
    expect(event).toMatchObject({
      utcStart: '2026-03-29 01:30:00',
      utcEnd: '2026-03-29 02:00:00',
      timezone: 'Europe/Stockholm',
    });
  });

  // The calendar entry and the over-night check read these; a wrong one is worse than none.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'UTC times with spaces around them',
      { utc_start_date: ' 2026-03-29 01:30:00', utc_end_date: '2026-03-29 02:00:00 ' },
      { utcStart: '2026-03-29 01:30:00', utcEnd: '2026-03-29 02:00:00' },
    ],
    [
      'UTC times it can’t read',
      { utc_start_date: '2026-03-29', utc_end_date: 1774748400 },
      { utcStart: null, utcEnd: null },
    ],
    ['an empty zone', { timezone: '' }, { timezone: null }],
    ['a zone that is no text', { timezone: 1 }, { timezone: null }],
  ])('%s', async (_case, fields, read) => {
    // Compares just the fields named in the row; the others keep their fallbacks.
    expect(await one(fields)).toMatchObject(read);
  });

  // A digit string is read only when the whole text is digits. 2 ** 53 is one more than
  // Number.MAX_SAFE_INTEGER, from where neighbouring whole numbers can no longer be told apart, so
  // two events could share an id.
  test.each([
    ['a digit string', '77', 77],
    ['digits and more', '77a', null],
    ['more and digits', 'a77', null],
    ['digits past what a number holds exactly', '1234567890123456', null],
    ['a number past what it holds exactly', 2 ** 53, null],
  ])('an id as %s', async (_case, id, read) => {
    answer({ events: [{ id, title: 'Night' }] });
    const events = await fetchUpcomingEvents();
    // An id that can't be read drops its entry, which leaves an empty list and not an error.
    expect(events.map((event) => event.id)).toEqual(read === null ? [] : [read]);
  });
});

describe('fetchEventsPage', () => {
  // Differs from the app's address in scheme and host and carries further parameters, so a test
  // would notice if more than the page number were taken from it.
  const NEXT =
    'http://www.noxmere.example/wp-json/tribe/events/v1/events/?start_date=2026-12-29+23%3A59%3A00&page=3&per_page=10';

  test('asks for a later page by its number on the app’s own site address, without cookies', async () => {
    const fetch = answer({ events: [{ id: 5, title: 'Five' }], next_rest_url: NEXT });
    const page = await fetchEventsPage(2);
    // The address is the feed's own plus the page asked for.
    expect(fetch.mock.calls[0]).toEqual([
      `${FEED_URL}?page=2`,
      { credentials: 'omit', redirect: 'manual', signal: expect.any(AbortSignal) },
    ]);
    expect(page.events.map((event) => event.id)).toEqual([5]);
    expect(page.nextPage).toBe(3);
  });

  // The next page counts only when its number is greater than that of the page just asked for,
  // here 2. The case with 12 needs a comparison by number, as the text "12" sorts before "2".
  test.each([
    ['no next address', undefined, null],
    ['the next page', NEXT, 3],
    ['a next page of two digits', NEXT.replace('page=3', 'page=12'), 12],
    [
      'a next address without a page',
      'http://www.noxmere.example/wp-json/tribe/events/v1/events/',
      null,
    ],
    ['a next address that goes back', NEXT.replace('page=3', 'page=1'), null],
    // The list would fetch the page it has again, and again.
    ['a next address naming this page', NEXT.replace('page=3', 'page=2'), null],
    ['a per_page look-alike', NEXT.replace('&page=3', '&per_page=3'), null],
    ['not a text', 3, null],
  ])('next page for %s', async (_case, next, expected) => {
    answer({ events: [], next_rest_url: next });
    expect((await fetchEventsPage(2)).nextPage).toBe(expected);
  });

  // The feed answers this way when the list has become shorter since the last page was fetched, so
  // it is a normal end.
  test('a page past the last ends the list', async () => {
    answer(
      {
        code: 'event-archive-page-not-found',
        message: 'The requested event archive page does not exist',
      },
      404,
    );
    await expect(fetchEventsPage(4)).resolves.toEqual({ events: [], nextPage: null });
  });

  // A 404 ends the list only if the page is later than the first and the body carries that one
  // code. Each row breaks one of these conditions and must reject.
  test.each([
    ['the first page', 1, { code: 'event-archive-page-not-found' }],
    ['another 404', 2, '<html>Not found</html>'],
    ['a 404 for a later page with another code', 2, { code: 'rest_no_route' }],
  ])('a 404 for %s is a failure', async (_case, page, body) => {
    answer(body, 404);
    await expect(fetchEventsPage(page)).rejects.toThrow('Events fetch failed: 404');
  });

  // The list would end quietly where the site has more nights.
  test('a server failure on a later page is a failure, whatever its body says', async () => {
    // Same body as the quiet end of the list, so only the status can make the difference.
    answer({ code: 'event-archive-page-not-found' }, 500);
    await expect(fetchEventsPage(3)).rejects.toThrow('Events fetch failed: 500');
  });
});

// No offset is passed, since the machine's zone isn't known in advance.
describeWallClockCases(process.env.TZ || 'the machine zone');
