// A build without the calendar module: the night goes to the share sheet as an .ics file, and
// the package (which would throw at its first evaluation) is never loaded.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { SITE_HOST, SITE_ORIGIN } from '@/constants/settings';
import EventScreen from '@/routes/event';
import { readWallClock, type UpcomingEvent } from '@/services/events/events';
import { rememberLoadedEvents } from '@/services/events/loaded-events';

// The factory requires its helper itself because jest.mock is hoisted above the imports, where
// imported names can't be used yet.
jest.mock('expo', () =>
  jest.requireActual('@/tests/support/native-build').expoWithout('ExpoCalendar'),
);
/**
 * Jest lets a hoisted factory use an outer variable only if its name starts with "mock". The
 * factory runs when something first requires the package, so a call here means that the package
 * was loaded.
 */
const mockCalendarLoaded = jest.fn();
jest.mock('expo-calendar/legacy', () => {
  mockCalendarLoaded();
  throw new Error("Cannot find native module 'ExpoCalendar'");
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const shareFile = Sharing.shareAsync as jest.Mock;

const PAGE = `${SITE_ORIGIN}/event/market/`;
/**
 * An all-day night of one date. Stockholm is an hour ahead of UTC in February, so its UTC start
 * falls on the 5th; a date taken from utcStart would be a day early. The comma and semicolon in
 * the title are there to test escaping.
 */
const MARKET: UpcomingEvent = {
  id: 12,
  title: 'Midwinter Market, Food; Crafts',
  url: PAGE,
  start: readWallClock('2027-02-06 00:00:00'),
  end: readWallClock('2027-02-06 23:59:59'),
  allDay: true,
  utcStart: '2027-02-05 23:00:00',
  utcEnd: '2027-02-06 22:59:59',
  timezone: 'Europe/Stockholm',
  venueName: 'Square',
  venue: { name: 'Square', address: '', city: '', zip: '', country: '' },
};

async function openMarket() {
  rememberLoadedEvents([MARKET]);
  await renderRouter(
    { _layout: () => <Stack />, event: EventScreen },
    { initialUrl: `/event?url=${encodeURIComponent(PAGE)}&id=12` },
  );
}

afterEach(() => jest.clearAllMocks());

test('Add to calendar writes an .ics file to the cache and hands it to the share sheet', async () => {
  isAvailable.mockResolvedValue(true);
  shareFile.mockResolvedValue(undefined);
  await openMarket();
  await fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));

  await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
  const [uri, options] = shareFile.mock.calls[0];
  expect(uri).toBe(new File(Paths.cache, 'noxmere-night-12.ics').uri);
  expect(options).toEqual({
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Add to calendar',
  });
  // Reads the file back from the address given to the share sheet, so the check covers what was
  // really written there.
  const text = new File(uri).textSync();
  expect(text).toContain(`\r\nUID:event-12@${SITE_HOST}\r\n`);
  // An iCalendar end date is exclusive: a night that fills 6 February ends on the 7th. The line
  // breaks on both sides prove that these are whole lines, ended by CRLF.
  expect(text).toContain('\r\nDTSTART;VALUE=DATE:20270206\r\nDTEND;VALUE=DATE:20270207\r\n');
  // In the file each comma and semicolon has one backslash before it; the second one here is only
  // string syntax.
  expect(text).toContain('\r\nSUMMARY:Midwinter Market\\, Food\\; Crafts\r\n');
  expect(mockCalendarLoaded).not.toHaveBeenCalled();
});

test('a phone without a share sheet says "Couldn\'t add to calendar"', async () => {
  // With no share sheet the failure must reach the user as an alert, and shareAsync must not be
  // tried.
  isAvailable.mockResolvedValue(false);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openMarket();
  await fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith("Couldn't add to calendar", undefined, undefined),
  );
  expect(shareFile).not.toHaveBeenCalled();
});
