// The Settings row that leads back to the system settings while notifications are off.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, View } from 'react-native';

import { NotificationsRow } from '@/components/settings/notifications-row';

// The push SDK's manual mock, the same instance the push wrapper loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { OneSignal } = require('react-native-onesignal');

/**
 * Puts the row on a one-screen router. The permission mock has to be given its answer before this
 * is called.
 */
async function renderRow() {
  await renderRouter(
    {
      index: () => (
        <View>
          <NotificationsRow />
        </View>
      ),
    },
    { initialUrl: '/' },
  );
}

// Puts the real Linking.openSettings back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

test('while notifications are off, "Notifications: Off · Turn on" opens the system settings', async () => {
  OneSignal.Notifications.getPermissionAsync.mockResolvedValue(false);
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await renderRow();
  // The permission is read asynchronously, so the row is not there at the first draw and
  // findByRole has to wait for it.
  await fireEvent.press(
    await screen.findByRole('button', { name: 'Notifications: Off · Turn on' }),
  );
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test('with notifications on there is no row', async () => {
  OneSignal.Notifications.getPermissionAsync.mockResolvedValue(true);
  await renderRow();
  // Absence proves something only once the answer has been dealt with. The wait makes sure the
  // permission was asked for and the empty act lets its result be drawn; without them a row that
  // appears late would go unnoticed.
  await waitFor(() => expect(OneSignal.Notifications.getPermissionAsync).toHaveBeenCalled());
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Notifications: Off · Turn on' })).toBeNull();
});
