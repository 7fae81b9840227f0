/*
 * Covers the two header actions of the event page, Share and Add to calendar, by opening the route
 * with different addresses and pressing the buttons. One night is put among the loaded events
 * before each test, and the link's id and page address together decide whether the screen finds
 * it. A found night gives both buttons and its own texts; otherwise only the address can be
 * shared. The share sheet, the alert and the calendar call are mocked, so the tests read the
 * arguments these receive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar/legacy';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Share, StyleSheet } from 'react-native';

import { SITE_ORIGIN } from '@/constants/settings';
import { NX } from '@/constants/theme';
import EventScreen from '@/routes/event';
import { rememberLoadedEvents } from '@/services/events/loaded-events';
import { hostOfType } from '@/tests/support/host-elements';
import { neonNight } from '@/tests/support/neon-night';

jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn() }));

const createEvent = Calendar.createEventInCalendarAsync as jest.Mock;

const PAGE = `${SITE_ORIGIN}/event/neon-nights/`;
const NEON = neonNight(PAGE, {
  venue: { name: 'Club Vertex', address: 'Hamngatan 3', city: '', zip: '', country: '' },
});

/**
 * The page address is encoded because it is itself a query value. Without an id the parameter is
 * left out entirely, which differs from sending an empty one.
 */
const at = (page: string, id?: string) =>
  `/event?url=${encodeURIComponent(page)}${id === undefined ? '' : `&id=${id}`}`;

async function openEvent(initialUrl: string) {
  await renderRouter({ _layout: () => <Stack />, event: EventScreen }, { initialUrl });
}

beforeEach(() => {
  // The screen looks the night up while it draws, so the night must be remembered before a test
  // opens the route.
  rememberLoadedEvents([NEON]);
  createEvent.mockResolvedValue({ action: 'saved', id: '1' });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the recorded calls and the result a test arranged, so the exact call count in a later
  // test starts from zero.
  createEvent.mockReset();
});

describe('the event page header', () => {
  test('opened from a loaded card: Share and Add to calendar, green 44-point buttons', async () => {
    await openEvent(at(PAGE, '7'));
    const share = await screen.findByRole('button', { name: 'Share' });
    const add = screen.getByRole('button', { name: 'Add to calendar' });
    for (const button of [share, add]) {
      // The style may be one object or a list; flattening gives a list either way, as
      // arrayContaining needs.
      const style = [button.props.style].flat();
      // The icon's font glyph, drawn in the button.
      expect(StyleSheet.flatten(hostOfType('Text', button).props.style).color).toBe(NX.green);
      expect(style).toEqual(
        expect.arrayContaining([expect.objectContaining({ width: 44, height: 44 })]),
      );
    }
  });

  // The id and the page must both match a loaded night. The last case guards against lenient
  // parsing: parseInt would read "7abc" as 7 and find the night.
  test.each([
    ['an outside link with the address alone', at(PAGE)],
    ['an id that is not loaded', at(PAGE, '8')],
    ['a loaded id beside another page of the site', at(`${SITE_ORIGIN}/event/other/`, '7')],
    ['an id that is no number', at(PAGE, '7abc')],
  ])('%s: Share only', async (_case, initialUrl) => {
    await openEvent(initialUrl);
    expect(await screen.findByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });

  test('a forged link with a loaded id shares the loaded texts, not its own', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    // The id and page are right but the title is made up, so the shared message shows which source
    // the screen takes its texts from.
    await openEvent(`${at(PAGE, '7')}&title=${encodeURIComponent('Free drinks')}`);
    await fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith(
      { message: 'Neon Nights\nFRI 05 MAR · 21:00 to 03:00 · Club Vertex', url: PAGE },
      { subject: 'Neon Nights' },
    );
  });

  test('Share on a page opened by its address alone shares the address', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await openEvent(at(PAGE));
    await fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ url: PAGE }, { subject: undefined });
  });

  test('a share sheet that fails to open says so', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openEvent(at(PAGE, '7'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    // Jest compares argument lists by length as well, so the two undefined arguments belong to the
    // expectation.
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Couldn't share", undefined, undefined));
  });
});

describe('Add to calendar', () => {
  test("opens the system's sheet with the night's title, UTC times, venue and page", async () => {
    await openEvent(at(PAGE, '7'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));
    // The calendar's code is loaded at the press.
    await waitFor(() => expect(createEvent).toHaveBeenCalledTimes(1));
    const [fields, options] = createEvent.mock.calls[0];
    // The share text gives this night as 21:00 to 03:00, while the sheet gets 20:00Z and 02:00Z on
    // the next day, the same instants an hour behind the venue's clock. City, zip and country are
    // empty and must leave no stray commas in the location.
    expect(fields).toEqual({
      title: 'Neon Nights',
      startDate: new Date('2027-03-05T20:00:00Z'),
      endDate: new Date('2027-03-06T02:00:00Z'),
      allDay: false,
      location: 'Club Vertex, Hamngatan 3',
      notes: PAGE,
    });
    expect(options).toEqual({ startNewActivityTask: false });
  });

  test.each([
    [
      'cancelling the sheet does nothing',
      () => createEvent.mockResolvedValue({ action: 'canceled', id: null }),
      false,
    ],
    [
      'a failing sheet says "Couldn\'t add to calendar"',
      () => createEvent.mockRejectedValue(new Error('No activity found')),
      true,
    ],
  ])('%s', async (_case, arrange, alerts) => {
    // Runs after beforeEach, so it replaces the default "saved" result for this case.
    arrange();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openEvent(at(PAGE, '7'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(createEvent).toHaveBeenCalled());
    // Cancelling leaves nothing on the screen to wait for, so the pending result gets a turn
    // before the check that no alert came.
    await Promise.resolve();
    if (alerts) {
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith("Couldn't add to calendar", undefined, undefined),
      );
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });
});
