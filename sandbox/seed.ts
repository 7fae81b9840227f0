// The data the sandbox starts with: two members, their tickets and a season of club nights.
// Dates count from the day the sandbox starts (or resets), so the nights stay upcoming.

export const MEMBER_EMAIL = 'member@noxmere.example';
export const EMPTY_MEMBER_EMAIL = 'empty@noxmere.example';
export const MEMBER_USER_ID = '5b3c9e6a-2f41-4d8e-9a57-0c1e7d2b4f10';
export const EMPTY_MEMBER_USER_ID = '8d0f4a21-6c3b-4e7a-b1d9-3e5f7a9c2b64';

/** The site's wall clock runs one hour ahead of UTC all year. */
export const SITE_UTC_OFFSET_HOURS = 1;

export type Ticket = {
  wpTicketId: number | string;
  eventName: string | null;
  eventDate: string;
  venueName: string | null;
  cityName: string | null;
  conceptName: string | null;
  tierName: string | null;
  qrValue: string | null;
};

export type ProfileFields = {
  displayName: string | null;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  birthday: string | null;
  memberSince: string | null;
  qrValue?: string;
  interestedClubs: string[];
};

export type SeedMember = {
  userId: string;
  email: string;
  wpUserId: number;
  userMetadata: Record<string, unknown>;
  profile: ProfileFields;
  tickets: { upcoming: Ticket[]; past: Ticket[] };
};

export type EventSeed = {
  id: number;
  slug: string;
  /** As WordPress stores it: with HTML character references. */
  title: string;
  dayOffset: number;
  /** "HH:MM" on the site's wall clock; an all-day night runs 00:00:00 to 23:59:59. */
  start: string;
  end: string;
  allDay?: boolean;
  /**
   * The featured image's original: 'large' (1600 px wide: every generated size up to
   * 1536x1536), 'small' (640 px: thumbnail and medium only, no medium_large), 'tiny' (smaller
   * than every size: no `sizes` at all), 'none' (image false).
   */
  image: 'large' | 'small' | 'tiny' | 'none';
  /** null = no venue (venue: []); '' = a venue record with an empty name; a list = several. */
  venue: VenueSeed | VenueSeed[] | null;
  concept: string;
};

export type VenueSeed = { name: string; city: string };

/** The night's venues in the feed's order. */
export function venuesOf(seed: EventSeed): VenueSeed[] {
  if (!seed.venue) return [];
  return Array.isArray(seed.venue) ? seed.venue : [seed.venue];
}

export const EVENT_SEEDS: readonly EventSeed[] = [
  {
    id: 4101,
    slug: 'gravel-club-winter-warehouse',
    title: 'Gravel Club &#8211; Winter Warehouse',
    dayOffset: 3,
    start: '21:00',
    end: '03:00',
    image: 'large',
    venue: { name: 'Kulturverket &amp; Annexet', city: 'Nordvik' },
    concept: 'Gravel Club',
  },
  {
    id: 4102,
    slug: 'neon-80s-night-back-to-86',
    title: 'Neon 80s Night: &quot;Back to &#039;86&quot;',
    dayOffset: 5,
    start: '20:00',
    end: '01:00',
    image: 'small',
    venue: { name: 'Strandpaviljongen', city: 'Sjöhamn' },
    concept: 'Neon 80s Night',
  },
  {
    id: 4103,
    slug: 'salon-35-friends',
    title: 'Salon 35+ &amp; Friends',
    dayOffset: 8,
    start: '19:00',
    end: '23:30',
    image: 'none',
    venue: { name: 'Salongen', city: 'Lindö' },
    concept: 'Salon 35+',
  },
  {
    id: 4104,
    slug: 'static-bloom-online-listening-session',
    title: 'Static Bloom &#8211; Online Listening Session',
    dayOffset: 10,
    start: '20:00',
    end: '22:00',
    image: 'tiny',
    venue: null,
    concept: 'Static Bloom',
  },
  {
    id: 4105,
    slug: 'orchid-club-members-night',
    title: 'Orchid Club: Members&#8217; Night',
    dayOffset: 13,
    start: '22:00',
    end: '04:00',
    image: 'large',
    venue: { name: 'Orkidéhuset', city: 'Nordvik' },
    concept: 'Orchid Club',
  },
  {
    id: 4106,
    slug: 'the-hollow-dark-disco',
    title: 'The Hollow presents &lt;Dark Disco&gt;',
    dayOffset: 16,
    start: '23:00',
    end: '05:00',
    image: 'none',
    venue: { name: '', city: '' },
    concept: 'The Hollow',
  },
  {
    id: 4107,
    slug: 'mirror-ball-vessel',
    title: 'Mirror Ball &#x2715; VESSEL',
    dayOffset: 20,
    start: '21:00',
    end: '02:00',
    image: 'large',
    venue: { name: 'Dockan &#8211; Hall 2', city: 'Sjöhamn' },
    concept: 'Mirror Ball',
  },
  {
    id: 4108,
    slug: 'vertex-club-sjohamn-midwinter',
    title: 'Vertex Club Sjöhamn &#8220;Midwinter&#8221;',
    dayOffset: 27,
    start: '21:00',
    end: '03:00',
    image: 'large',
    venue: { name: 'Hamnmagasinet', city: 'Sjöhamn' },
    concept: 'Vertex Club Sjöhamn',
  },
  {
    id: 4109,
    slug: 'noxmere-midwinter-market',
    title: 'Noxmere Midwinter Market',
    dayOffset: 6,
    start: '00:00',
    end: '23:59:59',
    allDay: true,
    image: 'small',
    venue: { name: 'Saluhallen', city: 'Nordvik' },
    concept: 'Noxmere',
  },
  {
    id: 4110,
    slug: 'gravel-club-orchid-club-double-bill',
    title: 'Gravel Club &amp; Orchid Club &#8211; Double Bill',
    dayOffset: 24,
    start: '22:00',
    end: '04:00',
    image: 'large',
    venue: [
      { name: 'Kulturverket &amp; Annexet', city: 'Nordvik' },
      { name: 'Orkidéhuset', city: 'Nordvik' },
    ],
    concept: 'Gravel Club',
  },
];

/**
 * Nights around the moment of a reset, as the real feed lists them first when its window opens
 * at the start of yesterday (`feedFromYesterday`): two already over, one under way. Their times
 * are hours from the reset, not days, so the line between over and not is never near.
 */
export const YESTERDAY_NIGHT_SEEDS: readonly (EventSeed & {
  fromHours: number;
  toHours: number;
})[] = [
  {
    id: 4091,
    slug: 'gravel-club-warm-up',
    title: 'Gravel Club Warm-up',
    dayOffset: 0,
    start: '',
    end: '',
    fromHours: -20,
    toHours: -15,
    image: 'none',
    venue: { name: 'Kulturverket &amp; Annexet', city: 'Nordvik' },
    concept: 'Gravel Club',
  },
  {
    id: 4092,
    slug: 'orchid-after-hours',
    title: 'Orchid After Hours',
    dayOffset: 0,
    start: '',
    end: '',
    fromHours: -6,
    toHours: -0.5,
    image: 'none',
    venue: { name: 'Orkidéhuset', city: 'Nordvik' },
    concept: 'Orchid Club',
  },
  {
    id: 4093,
    slug: 'mirror-ball-marathon',
    title: 'Mirror Ball Marathon',
    dayOffset: 0,
    start: '',
    end: '',
    fromHours: -2,
    toHours: 4,
    image: 'none',
    venue: { name: 'Dockan &#8211; Hall 2', city: 'Sjöhamn' },
    concept: 'Mirror Ball',
  },
];

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day `offset` days from `today`, at hh:mm[:ss], as a Date (local time). */
function dayAt(today: Date, offset: number, time: string): Date {
  const [hours, minutes, seconds = 0] = time.split(':').map(Number);
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + offset,
    hours,
    minutes,
    seconds,
  );
}

/** "YYYY-MM-DD HH:MM:SS", the feed's zone-less form. */
export function wallClock(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** ISO 8601 with the site's offset, the portal's form for the same wall-clock moment. */
function isoWithOffset(date: Date): string {
  return wallClock(date).replace(' ', 'T') + `+${pad(SITE_UTC_OFFSET_HOURS)}:00`;
}

/** Start and end of a seeded night; an end before the start falls on the next day. */
export function eventTimes(
  seed: EventSeed,
  today: Date,
  extraDays = 0,
): { start: Date; end: Date } {
  const start = dayAt(today, seed.dayOffset + extraDays, seed.start);
  let end = dayAt(today, seed.dayOffset + extraDays, seed.end);
  if (end <= start) end = dayAt(today, seed.dayOffset + extraDays + 1, seed.end);
  return { start, end };
}

function decodeForPortal(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function ticketFor(
  seedId: number,
  today: Date,
  fields: Pick<Ticket, 'wpTicketId' | 'tierName' | 'qrValue'> & Partial<Ticket>,
  extraDays = 0,
): Ticket {
  const seed = EVENT_SEEDS.find((event) => event.id === seedId)!;
  return {
    eventName: decodeForPortal(seed.title),
    eventDate: isoWithOffset(eventTimes(seed, today, extraDays).start),
    venueName: venuesOf(seed)[0]?.name ? decodeForPortal(venuesOf(seed)[0].name) : null,
    cityName: venuesOf(seed)[0]?.city || null,
    conceptName: seed.concept,
    ...fields,
  };
}

export function seedMembers(today: Date): SeedMember[] {
  return [
    {
      userId: MEMBER_USER_ID,
      email: MEMBER_EMAIL,
      wpUserId: 417,
      userMetadata: { full_name: 'Saga Lindqvist' },
      profile: {
        displayName: 'Saga Lindqvist',
        firstName: 'Saga',
        lastName: 'Lindqvist',
        username: 'saga.lindqvist',
        birthday: '1994-05-17',
        memberSince: '2023-09-02T18:30:00+02:00',
        qrValue: 'NXM-000417-7F3KQ',
        interestedClubs: ['Gravel Club', 'Vertex Club Sjöhamn', 'Mirror Ball'],
      },
      tickets: {
        upcoming: [
          ticketFor(4101, today, {
            wpTicketId: 88101,
            tierName: 'Early bird',
            qrValue: 'NXT-88101-Q7M2',
          }),
          ticketFor(4105, today, {
            wpTicketId: 88102,
            tierName: 'Member',
            qrValue: 'NXT-88102-K3P9',
          }),
          // Bought on resale a moment ago: the portal hasn't issued its code yet.
          ticketFor(4107, today, { wpTicketId: 'RS-5521', tierName: 'Resale', qrValue: null }),
        ],
        past: [
          ticketFor(
            4102,
            today,
            { wpTicketId: 87410, tierName: 'Standard', qrValue: 'NXT-87410-A1B2' },
            -60,
          ),
          ticketFor(
            4106,
            today,
            { wpTicketId: 86977, tierName: null, qrValue: 'NXT-86977-C3D4' },
            -95,
          ),
        ],
      },
    },
    {
      userId: EMPTY_MEMBER_USER_ID,
      email: EMPTY_MEMBER_EMAIL,
      wpUserId: 1288,
      userMetadata: {},
      profile: {
        displayName: null,
        firstName: 'Elis',
        lastName: 'Berg',
        username: '',
        birthday: '2001-11-03',
        memberSince: '2026-12-01',
        // No qrValue: the membership code is still pending.
        interestedClubs: ['Static Bloom'],
      },
      tickets: { upcoming: [], past: [] },
    },
  ];
}
