// The browser twin, with this tab's storage and its `storage` events faked at the window.
import type { Session } from '@supabase/auth-js';

import { afterSessionStored } from '@/services/session/cross-tab-wait.web';

const KEY = 'sb-127-auth-token';
const session = (token: string) => ({ access_token: token }) as Session;

let items: Map<string, string>;
let events: EventTarget;

beforeEach(() => {
  jest.useFakeTimers();
  items = new Map();
  events = new EventTarget();
  // The getter looks `items` up at each call, so it sees later writes, and gives null for a
  // missing name as the browser's storage does.
  Object.assign(window, {
    localStorage: { getItem: (name: string) => items.get(name) ?? null },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});

afterEach(() => {
  jest.useRealTimers();
});

// What another tab's write looks like here once it has reached this tab.
function otherTabWrites(name: string, value: string | null) {
  // The stored value changes before the event goes out. Dispatch runs the listeners synchronously,
  // so one that reads the storage in its handler finds the new value.
  if (value === null) items.delete(name);
  else items.set(name, value);
  events.dispatchEvent(Object.assign(new Event('storage'), { key: name }));
}

describe('afterSessionStored in the browser', () => {
  test.each([
    ['a session this tab stored', JSON.stringify({ access_token: 'a1' }), session('a1')],
    ['a sign-out this tab stored', null, null],
  ])('%s applies at once', (_name, stored, announced) => {
    // For the sign-out nothing is put in the map: an absent session already matches the announced
    // null, so there is nothing to wait for.
    if (stored) items.set(KEY, stored);
    const apply = jest.fn();
    afterSessionStored(KEY, announced, apply);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('a session announced before this tab sees it applies when the storage catches up', () => {
    const apply = jest.fn();
    afterSessionStored(KEY, session('a2'), apply);
    expect(apply).not.toHaveBeenCalled();

    // Neither write may apply the change: the first is under another name, the second is under the
    // right name but still holds `a1` while `a2` was announced.
    otherTabWrites('nx:tickets:cache:v1', '{}');
    otherTabWrites(KEY, JSON.stringify({ access_token: 'a1' }));
    expect(apply).not.toHaveBeenCalled();

    otherTabWrites(KEY, JSON.stringify({ access_token: 'a2' }));
    expect(apply).toHaveBeenCalledTimes(1);
    // A repeat of the matching write must not apply the change a second time.
    otherTabWrites(KEY, JSON.stringify({ access_token: 'a2' }));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('a sign-out announced before this tab sees it applies once the session is removed', () => {
    // With the old session still stored, the announced null does not match yet, so the sign-out
    // has to wait for the removal.
    items.set(KEY, JSON.stringify({ access_token: 'a1' }));
    const apply = jest.fn();
    afterSessionStored(KEY, null, apply);
    expect(apply).not.toHaveBeenCalled();
    otherTabWrites(KEY, null);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('storage that never catches up (or holds garbage) still lets the change apply in the end', () => {
    // Text that is not JSON must count as not matching and must not throw out of the call.
    items.set(KEY, 'not json');
    const apply = jest.fn();
    afterSessionStored(KEY, session('a2'), apply);
    // The fallback comes at 3000 ms: at 2999 nothing has happened, one more millisecond applies
    // the change without a match.
    jest.advanceTimersByTime(2999);
    expect(apply).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('cancelled, it applies nothing later and lets go of its listener and timer', () => {
    const apply = jest.fn();
    const cancel = afterSessionStored(KEY, session('a2'), apply);
    cancel();
    otherTabWrites(KEY, JSON.stringify({ access_token: 'a2' }));
    // Runs whatever timer might be left, so a fallback that outlived the cancel would show up as a
    // call to `apply`.
    jest.runAllTimers();
    expect(apply).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
