// A card offers Share and Add to calendar on a long press and as screen-reader actions.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar/legacy';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { ActionSheetIOS, Share } from 'react-native';

import { SITE_ORIGIN } from '@/constants/settings';
import UpcomingScreen from '@/routes/(tabs)/index';
import { AuthProvider } from '@/services/session/auth-provider';
import EventScreen from '@/routes/event';
import { plainResponse } from '@/tests/support/plain-response';

// jest lifts this above the imports, so the screen and the line below get the same jest.fn and no
// native calendar module is loaded.
jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn() }));

const createEvent = Calendar.createEventInCalendarAsync as jest.Mock;

/**
 * Local and UTC times differ by one hour: 21:00 here is 20:00 UTC. The label and the share text
 * are checked against the local fields, the calendar entry against the UTC ones, so a mix-up
 * shows.
 */
const NEON = {
  id: 7,
  title: 'Neon Nights',
  url: `${SITE_ORIGIN}/event/neon-nights/`,
  start_date: '2027-03-05 21:00:00',
  end_date: '2027-03-06 03:00:00',
  utc_start_date: '2027-03-05 20:00:00',
  utc_end_date: '2027-03-06 02:00:00',
  venue: { venue: 'Club Vertex' },
};
/**
 * The accessible name of the card, which the tests use to find it: title, local start and end,
 * venue, then month, day and weekday.
 */
const LABEL = 'Neon Nights, 21:00 to 03:00, Club Vertex, MAR 05 FRI';

/** The events feed answers with the one night. */
function serveFeedWithNeon() {
  // The address is not looked at: whatever the app fetches gets this list, built anew for each
  // call.
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async () => plainResponse(200, { events: [NEON] }));
}

async function renderUpcoming() {
  // The feed has to be faked before the render, since the screen may fetch as soon as it mounts.
  // findByRole then waits until the card is drawn from the answer.
  serveFeedWithNeon();
  await renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Stack />
        </AuthProvider>
      ),
      index: UpcomingScreen,
      event: () => null,
    },
    { initialUrl: '/' },
  );
  return screen.findByRole('button', { name: LABEL });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Set again before each test, because mockReset below drops the resolved value along with the
  // call count.
  createEvent.mockResolvedValue({ action: 'saved', id: '1' });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The exact call counts in the tests rely on this mock starting from zero.
  createEvent.mockReset();
});

test('a long press offers Share and Add to calendar in an action sheet', async () => {
  // The stub opens nothing and chooses nothing, so the test decides when an option is picked.
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(() => {});
  const share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  const card = await renderUpcoming();

  await fireEvent(card, 'longPress');
  expect(sheet).toHaveBeenCalledWith(
    { title: 'Neon Nights', options: ['Share', 'Add to calendar', 'Cancel'], cancelButtonIndex: 2 },
    expect.any(Function),
  );
  // The second argument is the callback that takes the index of the chosen option. Calling it
  // stands in for a tap on the sheet: 0 is Share, 1 Add to calendar, 2 Cancel.
  const choose = sheet.mock.calls[0][1];

  await act(async () => choose(0));
  expect(share).toHaveBeenCalledWith(
    { message: 'Neon Nights\nFRI 05 MAR · 21:00 to 03:00 · Club Vertex', url: NEON.url },
    { subject: 'Neon Nights' },
  );
  await act(async () => choose(1));
  // 20:00Z comes from utc_start_date. Reading start_date as UTC would give 21:00Z and put the
  // night an hour late.
  expect(createEvent).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Neon Nights',
      startDate: new Date('2027-03-05T20:00:00Z'),
      endDate: new Date('2027-03-06T02:00:00Z'),
    }),
    { startNewActivityTask: false },
  );
  // Cancel runs neither action, so both counts stay at the one call made above.
  await act(async () => choose(2));
  expect(share).toHaveBeenCalledTimes(1);
  expect(createEvent).toHaveBeenCalledTimes(1);
});

test('a screen reader gets the same two actions on the card', async () => {
  const share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  const card = await renderUpcoming();

  expect(card.props.accessibilityActions).toEqual([
    { name: 'share', label: 'Share' },
    { name: 'addToCalendar', label: 'Add to calendar' },
  ]);
  // The handler is called with the event shape React Native passes, and act lets its async work
  // finish before the counts are read.
  await act(async () => {
    card.props.onAccessibilityAction({ nativeEvent: { actionName: 'addToCalendar' } });
  });
  expect(createEvent).toHaveBeenCalledTimes(1);
  await act(async () => {
    card.props.onAccessibilityAction({ nativeEvent: { actionName: 'share' } });
  });
  expect(share).toHaveBeenCalledTimes(1);
});

test('a card whose times cannot be read offers Share alone', async () => {
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(() => {});
  // Only the UTC start is missing. The local times remain, so the card keeps the same label and is
  // still found by it, but there is no start to give the calendar.
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async () =>
      plainResponse(200, { events: [{ ...NEON, utc_start_date: undefined }] }),
    );
  await renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Stack />
        </AuthProvider>
      ),
      index: UpcomingScreen,
      event: () => null,
    },
    { initialUrl: '/' },
  );
  const card = await screen.findByRole('button', { name: LABEL });
  expect(card.props.accessibilityActions).toEqual([{ name: 'share', label: 'Share' }]);
  await fireEvent(card, 'longPress');
  expect(sheet.mock.calls[0][0].options).toEqual(['Share', 'Cancel']);
});

test('a tap on a card opens its page with both header buttons, from the loaded night', async () => {
  serveFeedWithNeon();
  await renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Stack />
        </AuthProvider>
      ),
      index: UpcomingScreen,
      event: EventScreen,
    },
    { initialUrl: '/' },
  );
  // Here the event route is the real screen, not the empty stub, so the press has to carry enough
  // for the page to offer both actions.
  await fireEvent.press(await screen.findByRole('button', { name: LABEL }));
  expect(await screen.findByRole('button', { name: 'Add to calendar' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
});
