/*
 * Checks when the auth client comes into being and how it follows the app's state. The first read
 * of `supabase.auth` makes the client and registers its listener, so both tests touch that
 * property first, then pick the listener out of the recorded calls and drive it by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

type Connection = typeof import('@/services/session/auth-client');

test('the client is made at its first use, once, with one app-state subscription', () => {
  const listen = jest.spyOn(AppState, 'addEventListener');
  const { supabase } = jest.requireActual<Connection>('@/services/session/auth-client');
  expect(listen).not.toHaveBeenCalled();

  const auth = supabase.auth;
  expect(supabase.auth).toBe(auth);
  expect(listen).toHaveBeenCalledTimes(1);
  expect(listen).toHaveBeenCalledWith('change', expect.any(Function));

  // Renewal runs in the foreground only.
  const onChange = listen.mock.calls[0][1] as (state: AppStateStatus) => void;
  // Stubbed before the listener is called, so the counts are exact and no real timer starts.
  const start = jest.spyOn(auth, 'startAutoRefresh').mockResolvedValue();
  const stop = jest.spyOn(auth, 'stopAutoRefresh').mockResolvedValue();
  onChange('background');
  expect(stop).toHaveBeenCalledTimes(1);
  onChange('active');
  expect(start).toHaveBeenCalledTimes(1);
  onChange('inactive');
  expect(stop).toHaveBeenCalledTimes(2);
});

test('behind the screen no renewal timer is left running, whichever start or stop ends last', async () => {
  const listen = jest.spyOn(AppState, 'addEventListener');
  let connection!: Connection;
  // A registry of its own gives a client not yet made, whose listener is then the last one
  // registered.
  jest.isolateModules(() => {
    connection = jest.requireActual<Connection>('@/services/session/auth-client');
  });
  const auth = connection.supabase.auth as unknown as { autoRefreshTicker: unknown };
  const onChange = listen.mock.calls.at(-1)![1] as (state: AppStateStatus) => void;
  // The app comes to the foreground and leaves again at once (a push started it behind the
  // lock screen): the library's own start at its first read ends after that.
  const own = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  try {
    // The two calls are not awaited, so the start is still under way when the stop arrives.
    onChange('active');
    onChange('background');
    await connection.supabase.auth.initialize();
    // Leaves time for a late start to finish; a timer it left behind would show in the ticker.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(auth.autoRefreshTicker).toBeNull();
  } finally {
    Object.defineProperty(AppState, 'currentState', own);
  }
});
