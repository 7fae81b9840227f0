/**
 * Checks that opening the web app on the Upcoming list sends one early request for the first page,
 * while other paths send none.
 */
type HeadStart = typeof import('@/services/events/feed-head-start.web');
type Early = typeof import('@/services/events/early-events-page');

afterEach(() => {
  jest.restoreAllMocks();
  delete (global as { window?: unknown }).window;
});

test.each([
  ['the Upcoming list', '/', 1],
  ['the Tickets tab', '/tickets', 0],
  ['an event page', '/event', 0],
])(
  'a page opened on %s (%s) asks for the first page at launch: %d request(s)',
  (_, path, requests) => {
    const fetch = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('offline'));
    (global as { window?: unknown }).window = { location: { pathname: path } };
    // Loads both modules afresh for each row, so a page held by an earlier row can't leak in.
    jest.isolateModules(() => {
      const { startFeedAtLaunch } = jest.requireActual<HeadStart>(
        '@/services/events/feed-head-start.web',
      );
      const { takeEarlyEventsPage } = jest.requireActual<Early>(
        '@/services/events/early-events-page',
      );
      // The second call must not send another request.
      startFeedAtLaunch();
      startFeedAtLaunch();
      expect(fetch).toHaveBeenCalledTimes(requests);
      expect(takeEarlyEventsPage() !== null).toBe(requests === 1);
      // Taking the page hands it over, so a second take finds nothing.
      expect(takeEarlyEventsPage()).toBeNull();
    });
  },
);
