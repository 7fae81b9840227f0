import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LiveText } from '@/components/ui/live-text';

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// One module for both phones: TalkBack hears it as VoiceOver does, without a live region.
test('a line is announced when it shows, when it changes, and when it is given anew', async () => {
  const view = await render(<LiveText key={1}>Pick your birthday.</LiveText>);
  // Drawn again as it was: nothing new to say.
  await view.rerender(<LiveText key={1}>Pick your birthday.</LiveText>);
  await view.rerender(<LiveText key={1}>Pick a valid date.</LiveText>);
  // The same message from a second press: a new line.
  await view.rerender(<LiveText key={2}>Pick a valid date.</LiveText>);
  await view.rerender(
    <LiveText key={3} kind="status">
      {''}
    </LiveText>,
  );
  expect(announce.mock.calls).toEqual([
    ['Pick your birthday.'],
    ['Pick a valid date.'],
    ['Pick a valid date.'],
  ]);
});
