/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// What each kind of portal answer does beside the member's copy on the phone, for the tickets
// and the card: with nothing stored and with a copy saved at 21:04, what shows, what is kept
// (what an offline restart shows next), and whether the phone says it is ready for the door. The
// real provider, API client and cache run on a network faked at fetch; Stockholm is an hour
// ahead of UTC in winter.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen } from 'expo-router/testing-library';
import type { ComponentProps } from 'react';

import { MembershipScreen } from '@/routes/(tabs)/membership';
import TicketsScreen from '@/routes/(tabs)/tickets';
import { PROFILE_CACHE_KEY, TICKETS_CACHE_KEY } from '@/services/member-cache/cache';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';
import { renderTabApp, settle } from '@/tests/support/tab-app';

// The QR code stays real (a value it can't draw throws, and its card shows the fallback); a
// wrapper names each code that was drawn.
jest.mock('@/components/door/qr-code', () => {
  const { View: Box } = jest.requireActual('react-native');
  const Actual = jest.requireActual('@/components/door/qr-code').QrCode;
  return {
    __esModule: true,
    QrCode: (props: ComponentProps<typeof Actual>) => (
      <Box testID={`drawn:${props.value}`}>
        <Actual {...props} />
      </Box>
    ),
  };
});

const TICKETS = '/api/me/tickets';
const PROFILE = '/api/me/profile';
const A = 'user-a';
const NOW = '2026-01-02T21:00:00Z'; // 22:00 in Stockholm
const SAVED = '2026-01-02T20:04:00Z'; // 21:04
const DOWN: Answer = { status: 503, body: 'Portal down' };
const UNEXPECTED = 'Unexpected answer from the portal';
const UNREADABLE = "The server sent an answer the app can't read.";
const READY_NOW = 'Ready for the door · saved on this phone at 22:00';
const READY_SAVED = 'Ready for the door · saved on this phone at 21:04';
const NO_CODES = 'No QR codes yet. Check your email.';
const AGED = 'Saved on this phone at 21:04, may be out of date';
// Past what a QR code holds at the level the app draws.
const TOO_LONG = 'X'.repeat(5000);

const night = '2026-01-10T20:00:00Z';
const GRAVEL = {
  wpTicketId: 88101,
  eventName: 'Gravel',
  eventDate: night,
  qrValue: 'NXT-88101-Q7M2',
};
const ORCHID = {
  wpTicketId: 88102,
  eventName: 'Orchid',
  eventDate: night,
  qrValue: 'NXT-88102-K3P9',
};
const COPY = { upcoming: [GRAVEL, ORCHID], past: [] };
const CODES = [GRAVEL.qrValue, ORCHID.qrValue];
const CARD = { linked: true, displayName: 'Saga Lindqvist', qrValue: 'NXM-000417-7F3KQ' };

let edge: EdgeFetch;

async function store(key: string, member: 'data' | 'profile', payload: object) {
  await AsyncStorage.setItem(
    key,
    JSON.stringify({ userId: A, savedAt: Date.parse(SAVED), [member]: payload }),
  );
}

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const drawn = () =>
  screen.queryAllByTestId(/^drawn:/).map((node) => String(node.props.testID).slice(6));
const text = (value: string) => screen.queryByText(value) !== null;

/** Opens the tab with the portal answering once, then (for a restart) not at all. */
async function open(path: '/tickets' | '/membership', answer: Answer | null) {
  const answers = answer ? [answer] : [];
  edge.portal[path === '/tickets' ? TICKETS : PROFILE] = () => answers.shift() ?? DOWN;
  await renderTabApp({ tickets: TicketsScreen, membership: MembershipScreen }, path);
  // The background refresh waits a moment; the screen's own load is the one that answers.
  await settle();
}

/** The app again with no network: a fresh screen, what the phone kept. */
async function restartOffline(path: '/tickets' | '/membership') {
  await cleanup();
  await open(path, null);
}

beforeAll(() => {
  void supabase.auth;
});

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(NOW) });
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  await act(() => edge.signIn(A));
});

afterEach(async () => {
  await cleanup();
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

type TicketsOutcome = {
  /** The codes drawn, in the list's order. */
  codes: string[];
  /** Cards whose code is a kept one, with its age. */
  aged: number;
  /** The line under the heading: ready, not, no codes, or none. */
  line: string | null;
  error: string | null;
  empty: boolean;
  /** The codes kept beside the stored answer, by ticket id; null when none. */
  kept: Record<string, string> | null;
};

const shows = (codes: string[], line: string | null, rest: Partial<TicketsOutcome> = {}) => ({
  codes,
  aged: 0,
  line,
  error: null,
  empty: false,
  kept: null,
  ...rest,
});
const failsKeepingCopy = (error: string) => shows(CODES, READY_SAVED, { error });
const failsWithNothing = (error: string) => shows([], null, { error });
const emptyBox = shows([], null, { empty: true });

const ok = (body: unknown): Answer => ({ body });

/** Each answer twice, each its own test: with nothing stored, and with the copy. */
function eachStored<T>(rows: [string, Answer, T, T][]): [string, Answer, boolean, T][] {
  return rows.flatMap(([name, answer, withNothing, withCopy]) => [
    [`${name}, nothing stored`, answer, false, withNothing],
    [`${name}, a copy stored`, answer, true, withCopy],
  ]);
}

describe('a tickets answer beside the copy on the phone', () => {
  test.each(
    eachStored<TicketsOutcome>([
      ['every code', ok(COPY), shows(CODES, READY_NOW), shows(CODES, READY_NOW)],
      [
        'ids alone',
        ok({ upcoming: [{ wpTicketId: 88101 }, { wpTicketId: 88102 }] }),
        shows([], NO_CODES),
        shows(CODES, null, { aged: 2, kept: { '88101': GRAVEL.qrValue, '88102': ORCHID.qrValue } }),
      ],
      [
        'codes that are null',
        ok({
          upcoming: [
            { ...GRAVEL, qrValue: null },
            { ...ORCHID, qrValue: null },
          ],
        }),
        shows([], NO_CODES),
        shows(CODES, null, { aged: 2, kept: { '88101': GRAVEL.qrValue, '88102': ORCHID.qrValue } }),
      ],
      [
        'a new code for one ticket, none for the other',
        ok({ upcoming: [{ ...GRAVEL, qrValue: 'NXT-88101-W9Z1' }, { wpTicketId: 88102 }] }),
        shows(['NXT-88101-W9Z1'], READY_NOW),
        // The kept code never counts toward ready, nor makes the fresh one unready.
        shows(['NXT-88101-W9Z1', ORCHID.qrValue], READY_NOW, {
          aged: 1,
          kept: { '88102': ORCHID.qrValue },
        }),
      ],
      [
        'one ticket left, without its code',
        ok({ upcoming: [{ wpTicketId: 88101 }] }),
        shows([], NO_CODES),
        // The ticket that left the list takes its code with it.
        shows([GRAVEL.qrValue], null, { aged: 1, kept: { '88101': GRAVEL.qrValue } }),
      ],
      ['an empty list', ok({ upcoming: [], past: [] }), emptyBox, emptyBox],
      ['no list at all', ok({}), emptyBox, failsKeepingCopy(UNEXPECTED)],
      ['a past list alone', ok({ past: [] }), emptyBox, failsKeepingCopy(UNEXPECTED)],
      [
        'an upcoming list that is null',
        ok({ upcoming: null }),
        emptyBox,
        failsKeepingCopy(UNEXPECTED),
      ],
      [
        'a code no QR code can hold',
        ok({ upcoming: [{ ...GRAVEL, qrValue: TOO_LONG }] }),
        shows([], NO_CODES),
        shows([], NO_CODES),
      ],
      [
        'an id of the wrong type',
        ok({ upcoming: [{ ...GRAVEL, wpTicketId: { id: 88101 } }] }),
        failsWithNothing(UNEXPECTED),
        failsKeepingCopy(UNEXPECTED),
      ],
      [
        'a code of the wrong type',
        ok({ upcoming: [{ ...GRAVEL, qrValue: 88101 }] }),
        failsWithNothing(UNEXPECTED),
        failsKeepingCopy(UNEXPECTED),
      ],
      [
        'a list named as text, not JSON',
        { body: '{"upcoming":[]}' },
        failsWithNothing(UNREADABLE),
        failsKeepingCopy(UNREADABLE),
      ],
    ]),
  )('%s', async (_name, answer, hasCopy, expected) => {
    if (hasCopy) await store(TICKETS_CACHE_KEY, 'data', COPY);
    await open('/tickets', answer);

    const seen: TicketsOutcome = {
      codes: drawn(),
      aged: screen.queryAllByText(AGED).length,
      line:
        [READY_NOW, READY_SAVED, NO_CODES, 'Open Tickets once with signal before you go'].find(
          text,
        ) ?? null,
      error: [UNEXPECTED, UNREADABLE].find(text) ?? null,
      empty: text('No upcoming tickets'),
      kept: null,
    };
    const record = await stored(TICKETS_CACHE_KEY);
    const keptCodes = record?.keptCodes as Record<string, { qrValue: string }> | undefined;
    seen.kept = keptCodes
      ? Object.fromEntries(Object.entries(keptCodes).map(([id, code]) => [id, code.qrValue]))
      : null;
    expect({ hasCopy, ...seen }).toEqual({ hasCopy, ...expected });
    // A kept code keeps the time it was received; the answer is the record's own.
    if (keptCodes)
      expect(Object.values(keptCodes)[0]).toHaveProperty('receivedAt', Date.parse(SAVED));

    // The next door without signal: the same codes, from what the phone kept.
    await restartOffline('/tickets');
    expect({ hasCopy, codes: drawn() }).toEqual({ hasCopy, codes: expected.codes });
  });
});

type CardOutcome = {
  name: string | null;
  /** The code drawn on the card; null for "QR pending" or no card. */
  code: string | null;
  aged: boolean;
  error: string | null;
};

const card = (name: string, code: string | null, aged = false): CardOutcome => ({
  name,
  code,
  aged,
  error: null,
});

describe('a card answer beside the copy on the phone', () => {
  const NEW_NAME = 'Saga New Name';
  test.each(
    eachStored<CardOutcome>([
      [
        'a card with its code',
        ok({ linked: true, displayName: NEW_NAME, qrValue: 'NXM-000417-N3W1' }),
        card(NEW_NAME, 'NXM-000417-N3W1'),
        card(NEW_NAME, 'NXM-000417-N3W1'),
      ],
      [
        'a card whose code is pending',
        ok({ linked: true, displayName: NEW_NAME }),
        card(NEW_NAME, null),
        card(NEW_NAME, CARD.qrValue, true),
      ],
      [
        'a card whose code is null',
        ok({ linked: true, displayName: NEW_NAME, qrValue: null }),
        card(NEW_NAME, null),
        card(NEW_NAME, CARD.qrValue, true),
      ],
      [
        'a card whose code is of the wrong type',
        ok({ linked: true, displayName: NEW_NAME, qrValue: 417 }),
        card(NEW_NAME, null),
        card(NEW_NAME, CARD.qrValue, true),
      ],
      [
        'no card at all',
        ok({ error: 'maintenance' }),
        { name: null, code: null, aged: false, error: UNEXPECTED },
        { ...card(CARD.displayName, CARD.qrValue), error: UNEXPECTED },
      ],
      [
        'a card named as text, not JSON',
        { body: JSON.stringify({ linked: true, displayName: NEW_NAME, qrValue: 'NXM-1' }) },
        { name: null, code: null, aged: false, error: UNREADABLE },
        { ...card(CARD.displayName, CARD.qrValue), error: UNREADABLE },
      ],
    ]),
  )('%s', async (_name, answer, hasCopy, expected) => {
    if (hasCopy) await store(PROFILE_CACHE_KEY, 'profile', CARD);
    await open('/membership', answer);

    const seen: CardOutcome = {
      name: [NEW_NAME, CARD.displayName].find(text) ?? null,
      code: drawn()[0] ?? null,
      aged: text(AGED),
      error: [UNEXPECTED, UNREADABLE].find(text) ?? null,
    };
    expect({ hasCopy, ...seen }).toEqual({ hasCopy, ...expected });
    // A card shows its code or says it is pending; never both, never neither.
    if (seen.name) expect(text('QR pending')).toBe(seen.code === null);

    await restartOffline('/membership');
    expect({ hasCopy, code: drawn()[0] ?? null }).toEqual({ hasCopy, code: expected.code });
  });
});
