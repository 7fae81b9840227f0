/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// A copy from the phone under a failed load: when it was saved, the last resort at a door, and
// the background refresh's tickets on a focused tab. The real provider, API client and cache run
// on top of a network faked at fetch; Stockholm is an hour ahead of UTC in winter.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, cleanup, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';

import { NX } from '@/constants/theme';
import { MembershipScreen } from '@/routes/(tabs)/membership';
import { TicketsScreen } from '@/routes/(tabs)/tickets';
import { PROFILE_CACHE_KEY, TICKETS_CACHE_KEY } from '@/services/member-cache/cache';
import type { Ticket } from '@/services/portal/member-api';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';
import { renderTabApp, settle } from '@/tests/support/tab-app';

const TICKETS = '/api/me/tickets';
const PROFILE = '/api/me/profile';
const A = 'user-a';
const NOW = '2026-01-02T21:00:00Z'; // 22:00 in Stockholm
const DOWN: Answer = { status: 503, body: 'Portal down' };
const CARD = { linked: true, displayName: 'Ada Lovelace', qrValue: 'NX-M-1' };

let edge: EdgeFetch;
let ticketAnswers: Answer[];
let profileAnswers: Answer[];
let appStateListeners: Set<(state: AppStateStatus) => void>;

const ticket = (id: number, eventDate: string): Ticket => ({
  wpTicketId: id,
  eventName: `Night ${id}`,
  eventDate,
  qrValue: `NX-T-${id}`,
});

async function store(key: string, savedAt: string, member: 'data' | 'profile', payload: object) {
  await AsyncStorage.setItem(
    key,
    JSON.stringify({ userId: A, savedAt: Date.parse(savedAt), [member]: payload }),
  );
}

async function openTab(path: '/tickets' | '/membership') {
  renderTabApp({ tickets: TicketsScreen, membership: MembershipScreen }, path);
  await settle();
}

const savedLine = () => screen.queryByText(/^Saved on this phone/);

beforeAll(() => {
  void supabase.auth;
});

beforeEach(async () => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  jest.useFakeTimers({ now: new Date(NOW) });
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  ticketAnswers = [];
  profileAnswers = [];
  edge.portal[TICKETS] = () => ticketAnswers.shift() ?? DOWN;
  edge.portal[PROFILE] = () => profileAnswers.shift() ?? DOWN;
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  await act(() => edge.signIn(A));
});

afterEach(async () => {
  cleanup();
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

describe('the saved line on Tickets', () => {
  test('the stored copy under a failed load says when it was saved; a success takes it away', async () => {
    await store(TICKETS_CACHE_KEY, '2026-01-02T20:04:00Z', 'data', {
      upcoming: [ticket(1, '2026-01-03T20:00:00Z')],
    });
    await openTab('/tickets');

    expect(screen.getByText('Night 1')).toBeTruthy();
    expect(screen.getByText('503 : Portal down')).toBeTruthy();
    const line = screen.getByText('Saved on this phone at 21:04');
    expect(line).toHaveStyle({ color: NX.textDim });
    // Read out with the error, as a status line.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Saved on this phone at 21:04',
    );

    ticketAnswers.push({ body: { upcoming: [ticket(2, '2026-01-03T20:00:00Z')], past: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh my tickets' }));
    await settle();
    expect(screen.getByText('Night 2')).toBeTruthy();
    expect(screen.queryByText('503 : Portal down')).toBeNull();
    expect(savedLine()).toBeNull();
  });

  test('after a good answer in this screen, a failed refresh gives the answer’s time', async () => {
    ticketAnswers.push({ body: { upcoming: [ticket(1, '2026-01-03T20:00:00Z')], past: [] } });
    await openTab('/tickets');
    expect(savedLine()).toBeNull();

    await settle(12 * 60 * 1000);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh my tickets' }));
    await settle();
    expect(screen.getByText('503 : Portal down')).toBeTruthy();
    expect(screen.getByText('Saved on this phone at 22:00')).toBeTruthy();
  });

  test('nothing shown and nothing stored: the error alone, without a saved line', async () => {
    await openTab('/tickets');
    expect(screen.getByText('503 : Portal down')).toBeTruthy();
    expect(savedLine()).toBeNull();
  });
});

describe('the last resort at a door', () => {
  test('a record past its age limit shows its nights from today on, with the day it was saved', async () => {
    await store(TICKETS_CACHE_KEY, '2025-12-31T17:30:00Z', 'data', {
      upcoming: [
        ticket(1, '2026-01-01T20:00:00Z'),
        ticket(2, '2026-01-02T20:00:00Z'),
        ticket(3, '2026-01-09T20:00:00Z'),
      ],
      past: [],
    });
    await openTab('/tickets');

    expect(screen.queryByText('Night 1')).toBeNull();
    expect(screen.getByText('Night 2')).toBeTruthy();
    expect(screen.getByText('Night 3')).toBeTruthy();
    expect(screen.getByLabelText('QR code for Night 2')).toBeTruthy();
    expect(screen.getByText('503 : Portal down')).toBeTruthy();
    expect(screen.getByText('Saved on this phone on 31 Dec at 18:30')).toBeTruthy();
    // The record stays as it was.
    expect(JSON.parse((await AsyncStorage.getItem(TICKETS_CACHE_KEY))!).data.upcoming).toHaveLength(
      3,
    );
  });

  test.each<[string, object]>([
    ['another member', { userId: 'user-b', savedAt: 0, data: { upcoming: [ticket(1, NOW)] } }],
    [
      'nights that are over',
      { userId: A, savedAt: 0, data: { upcoming: [ticket(1, '2025-12-01')] } },
    ],
  ])('not for a record of %s', async (_name, record) => {
    await AsyncStorage.setItem(TICKETS_CACHE_KEY, JSON.stringify(record));
    await openTab('/tickets');
    expect(screen.getByText('503 : Portal down')).toBeTruthy();
    expect(screen.queryByText('Night 1')).toBeNull();
    expect(savedLine()).toBeNull();
  });
});

describe('the background refresh on a focused Tickets tab', () => {
  test('its tickets show at once, and the error and the saved line go', async () => {
    await store(TICKETS_CACHE_KEY, '2026-01-02T20:04:00Z', 'data', {
      upcoming: [ticket(1, '2026-01-03T20:00:00Z')],
    });
    await openTab('/tickets');
    expect(screen.getByText('Saved on this phone at 21:04')).toBeTruthy();

    ticketAnswers.push({ body: { upcoming: [ticket(5, '2026-01-03T20:00:00Z')], past: [] } });
    const before = edge.portalCalls.filter((call) => call.path === TICKETS).length;
    for (const listener of [...appStateListeners]) listener('background');
    for (const listener of [...appStateListeners]) listener('active');
    await settle();

    expect(edge.portalCalls.filter((call) => call.path === TICKETS)).toHaveLength(before + 1);
    expect(screen.getByText('Night 5')).toBeTruthy();
    expect(screen.queryByText('Night 1')).toBeNull();
    expect(screen.queryByText('503 : Portal down')).toBeNull();
    expect(savedLine()).toBeNull();
  });

  test('a tickets screen opened while the refresh runs takes its answer: one request', async () => {
    let answer: (value: Answer) => void = () => {};
    edge.portal[TICKETS] = () => new Promise<Answer>((resolve) => (answer = resolve));
    await openTab('/membership');
    for (const listener of [...appStateListeners]) listener('active');
    await settle();
    act(() => router.navigate('/tickets'));
    await settle();

    answer({ body: { upcoming: [ticket(6, '2026-01-03T20:00:00Z')], past: [] } });
    await settle();
    expect(screen.getByText('Night 6')).toBeTruthy();
    expect(edge.portalCalls.filter((call) => call.path === TICKETS)).toHaveLength(1);
  });
});

describe('the saved line on Membership', () => {
  test('the stored card from another day under a failed load; Retry that succeeds takes it away', async () => {
    await store(PROFILE_CACHE_KEY, '2026-01-01T20:04:00Z', 'profile', CARD);
    await openTab('/membership');

    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Could not refresh profile')).toBeTruthy();
    const line = screen.getByText('Saved on this phone on 1 Jan at 21:04');
    expect(line).toHaveStyle({ color: NX.textDim });
    // Read out with the error, as a status line.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Saved on this phone on 1 Jan at 21:04',
    );

    profileAnswers.push({ body: CARD });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Could not refresh profile')).toBeNull();
    expect(savedLine()).toBeNull();
  });

  test('after a good answer, a failed refresh gives the answer’s time', async () => {
    profileAnswers.push({ body: CARD });
    await openTab('/membership');
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();

    await settle(4 * 60 * 1000);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh membership info' }));
    await settle();
    expect(screen.getByText('Could not refresh profile')).toBeTruthy();
    expect(screen.getByText('Saved on this phone at 22:00')).toBeTruthy();
  });
});
