/**
 * @jest-environment ./tests/support/dom-environment.js
 */
// The browser twin of the alert, drawn by react-native-web into a DOM and driven by keys.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AlertHost } from '@/components/shell/alert-host.web';
import { answerAlert, currentAlerts, showAlert } from '@/services/app/alert.web';
import { prepareDomWithoutServer } from '@/tests/support/dom-without-server';

// Jest lifts this call above the imports, so the alert host is already loaded with the web version
// of react-native.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareDomWithoutServer();

let root: Root;
let page: HTMLElement;
let opener: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = '';
  page = document.createElement('main');
  opener = document.createElement('button');
  opener.textContent = 'Sign out';
  page.append(opener);
  const host = document.createElement('div');
  // The host is a sibling of the page, not a child: inert reaches everything inside an element, so
  // a dialog within main would be blocked along with it.
  document.body.append(page, host);
  root = createRoot(host);
  act(() => root.render(<AlertHost />));
  // The opener holds the focus before any alert shows, which is the state the tests about giving
  // it back start from.
  act(() => opener.focus());
});

afterEach(() => {
  // The queue outlives a test: close what is left.
  act(() => {
    // The answering button has no onPress, so closing a leftover alert runs no handler of the test
    // that opened it.
    for (const alert of currentAlerts()) answerAlert(alert.id, { text: '' });
  });
  act(() => root.unmount());
});

const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const focusedLabel = () => document.activeElement?.getAttribute('aria-label');
/**
 * Sent to the focused element and bubbling, as a pressed key would be. A scripted keydown does not
 * move the focus by itself, so any movement after Tab is the dialog's own doing.
 */
const key = (name: string, shiftKey = false) =>
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }),
    );
  });

/**
 * Returns the array the handlers push into, still empty at this point; a test reads it after its
 * key presses to see which button was answered.
 */
function confirmSignOut() {
  const pressed: string[] = [];
  act(() =>
    showAlert('Sign out?', 'You can log back in any time.', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
      { text: 'Sign out', style: 'destructive', onPress: () => pressed.push('Sign out') },
    ]),
  );
  return pressed;
}

test('names itself by its title and message', () => {
  confirmSignOut();
  // The labels are followed through their ids, so an attribute pointing at an element that does
  // not exist fails the test too.
  const box = dialog()!;
  const title = document.getElementById(box.getAttribute('aria-labelledby')!);
  const message = document.getElementById(box.getAttribute('aria-describedby')!);
  expect(title?.textContent).toBe('Sign out?');
  expect(message?.textContent).toBe('You can log back in any time.');
  expect(box.getAttribute('aria-modal')).toBe('true');
});

test('takes the focus on its cancel button and keeps Tab inside, both ways', () => {
  confirmSignOut();
  expect(focusedLabel()).toBe('Cancel');
  const seen: (string | null | undefined)[] = [];
  // From Cancel, three Tabs give Sign out, Cancel by wrapping at the end, and Sign out. Two
  // Shift+Tabs then give Cancel and, wrapping at the start, Sign out.
  for (const shift of [false, false, false, true, true]) {
    key('Tab', shift);
    seen.push(focusedLabel());
  }
  expect(seen).toEqual(['Sign out', 'Cancel', 'Sign out', 'Cancel', 'Sign out']);
});

test('the page behind is inert while it shows, and live again after', () => {
  confirmSignOut();
  // While this is true the browser lets neither the focus nor clicks into the page, which is what
  // makes the dialog modal in fact and not just in its aria-modal attribute.
  expect(page.inert).toBe(true);
  key('Escape');
  expect(page.inert).toBe(false);
});

test.each<[string, string[], string[]]>([
  ['a cancel button', ['Cancel', 'Sign out'], ['Cancel']],
  ['a single button', ['OK'], ['OK']],
  ['several buttons and no cancel', ['Keep', 'Delete'], []],
])('Escape with %s answers as cancel would', (_case, texts, expected) => {
  const pressed: string[] = [];
  act(() =>
    showAlert(
      'Title',
      undefined,
      texts.map((text) => ({
        text,
        style: text === 'Cancel' ? ('cancel' as const) : undefined,
        onPress: () => pressed.push(text),
      })),
    ),
  );
  key('Escape');
  expect(pressed).toEqual(expected);
  // The dialog closes exactly when Escape gave an answer. With Keep and Delete there is no
  // harmless choice to assume, so nothing is pressed and it stays open.
  expect(dialog() === null).toBe(expected.length > 0);
});

test('gives the focus back to its opener once the last alert is answered', () => {
  const pressed = confirmSignOut();
  // Queued behind the first alert: the first Escape answers Sign out? and brings this one up.
  // Called without buttons, it shows a single OK.
  act(() => showAlert('Second'));
  key('Escape');
  expect(pressed).toEqual(['Cancel']);
  expect(dialog()).not.toBeNull();
  expect(focusedLabel()).toBe('OK');
  key('Escape');
  expect(dialog()).toBeNull();
  // The focus goes back only now that the queue is empty; between the two alerts it belonged to
  // the second one.
  expect(document.activeElement).toBe(opener);
});

test('gives the focus to the screen’s heading when its opener has gone', () => {
  const heading = document.createElement('h1');
  heading.textContent = 'More';
  page.prepend(heading);
  const pressed = confirmSignOut();
  // The button that opened it goes while the alert shows (a sign-out redraws the screen).
  act(() => opener.remove());
  key('Escape');
  expect(pressed).toEqual(['Cancel']);
  expect(document.activeElement).toBe(heading);
  // A heading takes the focus without becoming a stop of the Tab key.
  expect(heading.getAttribute('tabindex')).toBe('-1');
});

test('gives the focus back to a field that the keyboard’s dismissal blurred', () => {
  const field = document.createElement('input');
  page.append(field);
  act(() => field.focus());
  // After the blur the document's active element is the body, so the field can be found again only
  // if its focus was noted earlier.
  act(() => field.blur());
  confirmSignOut();
  key('Escape');
  expect(document.activeElement).toBe(field);
});
