/**
 * @jest-environment ./tests/support/dom-environment.js
 */
// Club chips in the browser: react-native-web presses them on Enter; Space must toggle too.
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { checkboxKeys } from '@/components/ui/checkbox-keys.web';
import { prepareDomWithoutServer } from '@/tests/support/dom-without-server';

// Needed so that Pressable becomes a DOM element with react-native-web's own key handling, which
// the handlers from checkboxKeys have to work alongside.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareDomWithoutServer();

function Chip() {
  const [on, setOn] = useState(false);
  // The updater form flips the latest value, so two toggles from one key press would cancel out
  // and show up as an unchanged aria-checked.
  const toggle = () => setOn((value) => !value);
  return (
    <Pressable
      onPress={toggle}
      {...checkboxKeys(toggle)}
      accessibilityRole="checkbox"
      accessibilityLabel="Gravel Club"
      aria-checked={on}
    >
      <Text>Gravel Club</Text>
    </Pressable>
  );
}

let root: Root;
let chip: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="host"></div>';
  root = createRoot(document.getElementById('host')!);
  act(() => root.render(<Chip />));
  chip = document.querySelector('[role="checkbox"]')!;
  // The chip is focused first, as it would be for a keyboard user, before any key is dispatched to
  // it.
  act(() => chip.focus());
});

afterEach(() => act(() => root.unmount()));

/**
 * Sends a full keydown and keyup pair and returns the keydown, so a test can ask whether its
 * default was prevented. Without cancelable: true, preventDefault would have no effect and
 * defaultPrevented would stay false.
 */
function press(key: string) {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => {
    chip.dispatchEvent(down);
    chip.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
  return down;
}

test('Space toggles the chip each time and keeps the page from scrolling', () => {
  expect(chip.getAttribute('aria-checked')).toBe('false');
  const first = press(' ');
  expect(chip.getAttribute('aria-checked')).toBe('true');
  expect(first.defaultPrevented).toBe(true);
  // The second press has to bring the state back: 'false', then 'true', then 'false' again.
  press(' ');
  expect(chip.getAttribute('aria-checked')).toBe('false');
});

test('other keys leave it alone', () => {
  for (const key of ['a', 'Tab', 'ArrowDown']) press(key);
  expect(chip.getAttribute('aria-checked')).toBe('false');
});
