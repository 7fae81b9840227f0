type HeadStart = typeof import('@/services/events/early-first-page-at-launch.web');
type Early = typeof import('@/services/events/early-first-page');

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
    jest.isolateModules(() => {
      const { askFirstPageAtLaunch } = jest.requireActual<HeadStart>(
        '@/services/events/early-first-page-at-launch.web',
      );
      const { takeEarlyFirstPage } = jest.requireActual<Early>(
        '@/services/events/early-first-page',
      );
      askFirstPageAtLaunch();
      askFirstPageAtLaunch();
      expect(fetch).toHaveBeenCalledTimes(requests);
      expect(takeEarlyFirstPage() !== null).toBe(requests === 1);
      expect(takeEarlyFirstPage()).toBeNull();
    });
  },
);
