/**
 * @jest-environment ./tests/support/dom-environment.js
 */
// A busy or disabled button in the browser keeps the focus and its tab stop: aria-disabled and
// aria-busy, never <button disabled>, and presses are ignored meanwhile.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { BusyPressable } from '@/components/ui/busy-pressable';
import { prepareDomWithoutServer } from '@/tests/support/dom-without-server';

// The component under test takes its primitives from react-native. Swapping that module for
// react-native-web makes it render real DOM elements, whose focus, tabIndex and aria attributes
// the tests can read.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('@/components/ui/disabled-mark', () =>
  jest.requireActual('@/components/ui/disabled-mark.web'),
);

prepareDomWithoutServer();

let root: Root;
/**
 * Shared by all tests here and filled by onPress. It is emptied in place before each test, so the
 * closure in draw keeps pushing to the same array.
 */
const presses: string[] = [];
/**
 * Queries the document on every call, so after a redraw it returns the element that is there now,
 * not one kept from before.
 */
const button = () => document.querySelector<HTMLElement>('[aria-label="Save"]')!;

/**
 * Renders into the same root each time, so a second call updates the mounted button instead of
 * mounting a new one. Checking that focus survives depends on this.
 */
function draw(props: { busy?: boolean; disabled?: boolean }) {
  act(() =>
    root.render(
      <BusyPressable
        {...props}
        accessibilityRole="button"
        accessibilityLabel="Save"
        onPress={() => presses.push('Save')}
      >
        <Text>Save</Text>
      </BusyPressable>,
    ),
  );
}

beforeEach(() => {
  presses.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root')!);
});

afterEach(() => act(() => root.unmount()));

// In the disabled row aria-busy is expected to be the string 'false', not a missing attribute,
// while aria-disabled is 'true' in both rows.
test.each([
  [{ busy: true }, 'true'],
  [{ disabled: true }, 'false'],
])('%j keeps the focus and the tab stop, and ignores presses', (props, busy) => {
  draw({});
  act(() => button().focus());
  draw(props);
  expect(document.activeElement).toBe(button());
  expect(button().hasAttribute('disabled')).toBe(false);
  expect(button().tabIndex).toBe(0);
  expect(button().getAttribute('aria-disabled')).toBe('true');
  expect(button().getAttribute('aria-busy')).toBe(busy);
  act(() => button().click());
  expect(presses).toEqual([]);
});

test('presses again, and is no longer marked, once its work is done', () => {
  draw({ busy: true });
  draw({});
  // The attribute has to be gone altogether here; a leftover aria-disabled="false" would fail.
  expect(button().hasAttribute('aria-disabled')).toBe(false);
  act(() => button().click());
  expect(presses).toEqual(['Save']);
});
