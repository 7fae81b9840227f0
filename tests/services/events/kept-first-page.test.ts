import AsyncStorage from '@react-native-async-storage/async-storage';

import { readWallClock, type UpcomingEvent } from '@/services/events/events';
import {
  arrivedKeptFirstPage,
  EVENTS_CACHE_KEY,
  keepFirstPage,
  onKeptFirstPage,
  readKeptFirstPage,
} from '@/services/events/kept-first-page';

const NOW = Date.parse('2026-12-30T12:00:00Z');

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
const TONIGHT = night(1, '2026-12-31 03:00:00');
const LAST_NIGHT = night(2, '2026-12-30 03:00:00');

let forget: (() => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
});

afterEach(() => {
  forget?.();
  jest.useRealTimers();
});

async function readAtStart() {
  forget = readKeptFirstPage();
  await jest.runAllTimersAsync();
}

describe('the kept first page', () => {
  test('reads back at the next start as it was kept, with the time it was kept', async () => {
    await keepFirstPage([TONIGHT]);
    await readAtStart();
    expect(arrivedKeptFirstPage()).toEqual({ events: [TONIGHT], savedAt: NOW });
  });

  test('leaves out the nights that are over since', async () => {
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
    expect(heard).not.toHaveBeenCalled();
  });

  test('is told to whoever waits for it once the read ends', async () => {
    await keepFirstPage([TONIGHT]);
    const heard = jest.fn();
    const stop = onKeptFirstPage(heard);
    forget = readKeptFirstPage();
    expect(arrivedKeptFirstPage()).toBeNull();
    await jest.runAllTimersAsync();
    stop();
    expect(heard).toHaveBeenCalledWith({ events: [TONIGHT], savedAt: NOW });
  });

  test.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"savedAt":'],
    ['no time', JSON.stringify({ events: [TONIGHT] })],
    ['no list', JSON.stringify({ savedAt: NOW, events: {} })],
    ['only nights it can’t draw', JSON.stringify({ savedAt: NOW, events: [{ id: 'x' }, null] })],
  ])('%s reads as none', async (_what, stored) => {
    if (stored !== null) await AsyncStorage.setItem(EVENTS_CACHE_KEY, stored);
    await readAtStart();
    expect(arrivedKeptFirstPage()).toBeNull();
  });

  test('forgotten with the session provider, a read that ends later counts for nothing', async () => {
    await keepFirstPage([TONIGHT]);
    readKeptFirstPage()();
    await jest.runAllTimersAsync();
    expect(arrivedKeptFirstPage()).toBeNull();
  });
});
