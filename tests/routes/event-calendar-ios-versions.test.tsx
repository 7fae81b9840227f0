// Before iOS 17 the system's add-event sheet asks for full calendar access first, so there the
// night goes to the share sheet as an .ics file: no permission is ever asked for.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar/legacy';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { SITE_ORIGIN } from '@/constants/settings';
import EventScreen from '@/routes/event';
import { rememberLoadedEvents } from '@/services/events/loaded-events';
import { neonNight } from '@/tests/support/neon-night';

// The permission call is mocked only so that the test can prove it is not made.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const createEvent = Calendar.createEventInCalendarAsync as jest.Mock;
const askPermission = Calendar.requestCalendarPermissionsAsync as jest.Mock;
const shareFile = Sharing.shareAsync as jest.Mock;

const PAGE = `${SITE_ORIGIN}/event/neon-nights/`;

/**
 * Both properties must stay configurable: each case defines them again with new getters, and a
 * second defineProperty on a fixed property would throw.
 */
function onIos(version: string) {
  Object.defineProperty(Platform, 'OS', { get: () => 'ios', configurable: true });
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

// Clears the recorded calls but keeps the arranged results, which each case sets again for itself.
afterEach(() => jest.clearAllMocks());

// The cases lie on both sides of version 17. The version is a string and may have three parts, so
// "16.7.2" must still count as 16.
test.each([
  ['16.4', 'share'],
  ['16.7.2', 'share'],
  ['17.0', 'sheet'],
  ['18.2', 'sheet'],
])('on iOS %s Add to calendar opens the %s', async (version, opens) => {
  onIos(version);
  // The share sheet has to report itself available, or the first two cases would have no way to
  // hand over the file.
  (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(true);
  shareFile.mockResolvedValue(undefined);
  createEvent.mockResolvedValue({ action: 'saved', id: '1' });
  rememberLoadedEvents([neonNight(PAGE)]);
  await renderRouter(
    { _layout: () => <Stack />, event: EventScreen },
    { initialUrl: `/event?url=${encodeURIComponent(PAGE)}&id=7` },
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));

  if (opens === 'share') {
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    // Only the end of the address is matched, since the folder before it depends on the file
    // system; the 7 is the event's id.
    expect(shareFile.mock.calls[0][0]).toMatch(/noxmere-night-7\.ics$/);
    expect(createEvent).not.toHaveBeenCalled();
  } else {
    await waitFor(() => expect(createEvent).toHaveBeenCalledTimes(1));
    expect(shareFile).not.toHaveBeenCalled();
  }
  // Holds for both ways of adding the night, so it stands outside the branch.
  expect(askPermission).not.toHaveBeenCalled();
});
