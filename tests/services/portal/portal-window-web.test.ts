// The browser twin: the window opens during the press and is pointed at the link later.
import { openPortalLink } from '@/services/portal/portal-window.web';

type FakeWindow = {
  opener: unknown;
  closed: boolean;
  location: { href: string };
  close: jest.Mock;
};

let popup: FakeWindow | null;
let assign: jest.Mock;
let open: jest.Mock;

beforeEach(() => {
  popup = { opener: window, closed: false, location: { href: 'about:blank' }, close: jest.fn() };
  assign = jest.fn();
  // Reads popup at call time, so a test that sets it to null after this setup makes open behave
  // like a popup blocker.
  open = jest.fn(() => popup);
  Object.assign(window, { open, location: { assign } });
});

/**
 * Delivers the link after 5 ms, which leaves time to look at the window while it is still blank.
 */
const later = (url: string) => new Promise<string>((resolve) => setTimeout(() => resolve(url), 5));

test('opens a blank window at once, without a way back to the app, then points it at the link', async () => {
  // Not awaited yet: open must already have been called when openPortalLink returns, since
  // browsers tend to block a window opened later than the press.
  const opening = openPortalLink(() => later('https://portal.example/portal-login?token=1'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(popup!.opener).toBeNull();
  expect(popup!.location.href).toBe('about:blank');
  await expect(opening).resolves.toBe('window');
  expect(popup!.location.href).toBe('https://portal.example/portal-login?token=1');
  expect(assign).not.toHaveBeenCalled();
});

test.each([
  ['blocked', () => (popup = null)],
  ['closed before the link came', () => (popup!.closed = true)],
])('a window that was %s leaves the page to go to the link itself', async (_case, spoil) => {
  // Runs before the press: either open then returns null, or the window already reads as closed
  // when the link arrives.
  spoil();
  await expect(openPortalLink(() => later('https://portal.example/l'))).resolves.toBe('page');
  expect(assign).toHaveBeenCalledWith('https://portal.example/l');
});

test('a failed link closes the blank window and fails', async () => {
  await expect(openPortalLink(() => Promise.reject(new Error('503')))).rejects.toThrow('503');
  // Without the close, an empty window that no link will reach would stay on screen.
  expect(popup!.close).toHaveBeenCalled();
  expect(assign).not.toHaveBeenCalled();
});
