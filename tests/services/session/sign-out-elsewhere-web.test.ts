// The browser twin, with this tab's storage and its `storage` events faked at the window.
import { onSignOutElsewhere } from '@/services/session/sign-out-elsewhere.web';

const KEY = 'sb-127-auth-token';

let items: Map<string, string>;
let events: EventTarget;

beforeEach(() => {
  items = new Map([[KEY, '{"access_token":"a1"}']]);
  events = new EventTarget();
  Object.assign(window, {
    localStorage: { getItem: (name: string) => items.get(name) ?? null },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});

// What another tab's write looks like here once it has reached this tab.
function otherTabWrites(name: string | null, value: string | null) {
  // Storage changes before the event goes out, so a listener that reads it on the event finds the
  // new state. A null name stands for a clear, and the event then carries a null key, as in a
  // browser.
  if (name === null) items.clear();
  else if (value === null) items.delete(name);
  else items.set(name, value);
  events.dispatchEvent(Object.assign(new Event('storage'), { key: name }));
}

test.each([
  ['the session removed (a sign-out there)', KEY, null, 1],
  ['the whole storage cleared', null, null, 1],
  ['a renewal there (a new session stored)', KEY, '{"access_token":"a2"}', 0],
  ['another item removed', 'nx:pending-sign-in:v1', null, 0],
])('another tab: %s', (_case, name, value, heard) => {
  const listener = jest.fn();
  // Each test has its own EventTarget, so a listener left on here can't hear the events of a later
  // test.
  onSignOutElsewhere(KEY, listener);
  otherTabWrites(name, value);
  expect(listener).toHaveBeenCalledTimes(heard);
});

test('stopped, it hears nothing more', () => {
  const listener = jest.fn();
  // The function that onSignOutElsewhere returns is called at once, so the listener is already off
  // when the session is removed.
  onSignOutElsewhere(KEY, listener)();
  otherTabWrites(KEY, null);
  expect(listener).not.toHaveBeenCalled();
});
