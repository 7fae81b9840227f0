// The web reads the kept first page from the browser's storage synchronously: it is at hand
// before the first render, so the list's first frame can hold its cards.
import {
  arrivedKeptFirstPage,
  EVENTS_CACHE_KEY,
  keptFirstPageSettled,
  readKeptFirstPage,
} from '@/services/events/kept-first-page';

// Swaps in the web variant of the storage access, which the test run would not pick by itself.
jest.mock('@/services/events/kept-page-text', () =>
  jest.requireActual('@/services/events/kept-page-text.web'),
);

/**
 * Dated 2099 so that it doesn't count as over. The optional fields are left out and must not keep
 * it from showing.
 */
const NIGHT = {
  id: 31,
  title: 'Far Future Warehouse',
  url: 'https://noxmere.example/event/far-future/',
  start: '2099-03-07 21:00:00',
  end: '2099-03-08 03:00:00',
  venueName: 'Club Vertex',
};

function withStorage(getItem: (key: string) => string | null) {
  // Configurable, so the next test can define window again.
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: { getItem } },
    configurable: true,
  });
}

const windowBefore = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (windowBefore) Object.defineProperty(globalThis, 'window', windowBefore);
});

test('a kept page is read the moment the read starts', () => {
  // Answers for the one key only; a read under another key would find nothing.
  withStorage((key) =>
    key === EVENTS_CACHE_KEY ? JSON.stringify({ savedAt: 5, events: [NIGHT] }) : null,
  );
  const forget = readKeptFirstPage();
  // No await stands between the read and this check, so a read that finished later would fail
  // here.
  expect(keptFirstPageSettled()).toBe(true);
  expect(arrivedKeptFirstPage()?.events.map((event) => event.title)).toEqual([
    'Far Future Warehouse',
  ]);
  forget();
  // Forgetting also resets the settled state, so a new start begins unsettled.
  expect(keptFirstPageSettled()).toBe(false);
});

test.each<[string, (key: string) => string | null]>([
  ['nothing is kept', () => null],
  [
    'the storage is turned off',
    () => {
      // Browsers can throw on storage access when it is blocked; the read must still settle, or
      // whoever waits for its end would wait forever.
      throw new Error('SecurityError');
    },
  ],
])('when %s the read ends at once with no page', (_case, getItem) => {
  withStorage(getItem);
  const forget = readKeptFirstPage();
  expect(keptFirstPageSettled()).toBe(true);
  expect(arrivedKeptFirstPage()).toBeNull();
  forget();
});
