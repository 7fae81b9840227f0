type Loader = typeof import('@/services/session/auth-module');

beforeEach(() => jest.resetModules());

test('the client module is loaded once and shared by every caller', async () => {
  const { loadAuthModule } = jest.requireActual<Loader>('@/services/session/auth-module');
  const [first, second] = await Promise.all([loadAuthModule(), loadAuthModule()]);
  expect(first).toBe(second);
  expect(await loadAuthModule()).toBe(first);
  // The app's own client, keeping the session under the app's key.
  const { AuthClient } =
    jest.requireActual<typeof import('@supabase/auth-js')>('@supabase/auth-js');
  const { sessionStorageKey } = jest.requireActual<typeof import('@/services/session/session-key')>(
    '@/services/session/session-key',
  );
  const auth = first.supabase.auth as unknown as { storageKey: string };
  expect(first.supabase.auth).toBeInstanceOf(AuthClient);
  expect(auth.storageKey).toBe(sessionStorageKey());
});

test('a load that failed (its chunk not fetched) is tried again at the next call', async () => {
  let fail = true;
  jest.doMock('@/services/session/auth-client', () => {
    if (fail) throw new TypeError('Failed to fetch the chunk');
    return { supabase: 'the client' };
  });
  const { loadAuthModule } = jest.requireActual<Loader>('@/services/session/auth-module');
  await expect(loadAuthModule()).rejects.toThrow('Failed to fetch the chunk');
  fail = false;
  jest.resetModules();
  await expect(loadAuthModule()).resolves.toMatchObject({ supabase: 'the client' });
});
