/*
 * Builds a small app with the real modal screen on top of two stub screens, then presses its link
 * home. It checks both where the user ends up and that the history below is empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ModalScreen from '@/routes/modal';

test('"Go to home screen" closes the screens above home', async () => {
  const app = await renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>Home</Text>,
      event: () => <Text>Event</Text>,
      modal: ModalScreen,
    },
    { initialUrl: '/' },
  );
  // Two pushes put Event between home and the modal, so closing the modal alone would end on Event
  // and fail.
  await act(() => router.push('/event'));
  await act(() => router.push('/modal'));
  expect(screen.getByText('This is a modal')).toBeTruthy();

  await fireEvent.press(screen.getByText('Go to home screen'));
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('Home')).toBeTruthy();
  // Dismissed, not pushed: nothing is left to go back to.
  expect(router.canGoBack()).toBe(false);
});
