import { SITE_ORIGIN } from '@/constants/settings';
import { decodeHtmlEntities, fetchUpcomingEvents, readWallClock } from '@/services/events';

import { describeWallClockCases } from './events-wall-clock-cases';

const FEED_URL = `${SITE_ORIGIN}/wp-json/tribe/events/v1/events`;

function answer(body: unknown, status = 200) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(text, { status }));
}

afterEach(() => jest.restoreAllMocks());

describe('decodeHtmlEntities', () => {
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
    ['no digits stays', '&#; &#x;', '&#; &#x;'],
    ['plain text', 'Neon Nights', 'Neon Nights'],
  ])('%s', (_, input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe('readWallClock', () => {
  test.each([
    ['2025-03-07 21:00:00', [2025, 2, 7, 21, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
    ['2025-03-07T21:05', [2025, 2, 7, 21, 5, 0]],
  ])('reads %s as that local time', (text, parts) => {
    const date = readWallClock(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual(parts);
  });

  test.each([
    ['empty', ''],
    ['words', 'tomorrow night'],
    ['a zone', '2025-03-07T21:00:00Z'],
    ['date only', '2025-03-07'],
    ['day past the month', '2025-02-29 10:00:00'],
    ['month 13', '2025-13-01 10:00:00'],
    ['hour 24', '2025-03-07 24:00:00'],
    ['a number', 1741381200],
    ['null', null],
  ])('cannot read %s', (_, value) => {
    expect(readWallClock(value)).toBeNull();
  });
});

describe('fetchUpcomingEvents', () => {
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
    expect(fetch.mock.calls[0]).toEqual([FEED_URL, { signal: expect.any(AbortSignal) }]);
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
    expect(events[0].start).toEqual(new Date(2025, 2, 7, 21, 0, 0));
    expect(events[0].end).toEqual(new Date(2025, 2, 8, 3, 0, 0));
  });

  test.each([
    ['no events member', {}],
    ['events null', { events: null }],
    ['an empty list', { events: [] }],
  ])('%s yields no events', async (_, body) => {
    answer(body);
    await expect(fetchUpcomingEvents()).resolves.toEqual([]);
  });

  test.each([503, 404, 301])('status %i fails with the status', async (status) => {
    answer('<html>down</html>', status);
    await expect(fetchUpcomingEvents()).rejects.toThrow(`Events fetch failed: ${status}`);
  });

  test('a body that is not JSON passes on the parse failure', async () => {
    answer('<html>maintenance</html>');
    await expect(fetchUpcomingEvents()).rejects.toThrow(/JSON/);
  });

  test('a failed request passes on its own message', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(fetchUpcomingEvents()).rejects.toThrow('Network request failed');
  });

  test.each([
    ['a list body', []],
    ['a null body', null],
    ['events as text', { events: 'none' }],
    ['events as an object', { events: { 1: { id: 1, title: 'x' } } }],
  ])('%s fails with a clear message', async (_, body) => {
    answer(body);
    await expect(fetchUpcomingEvents()).rejects.toThrow('Events feed has an unexpected form');
  });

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

    expect(events).toEqual([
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

describeWallClockCases(process.env.TZ || 'the machine zone');
