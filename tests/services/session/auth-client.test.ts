type Loader = typeof import('@/services/session/auth-client');

beforeEach(() => jest.resetModules());

test('the client module is loaded once and shared by every caller', async () => {
  const { loadAuthClient } = jest.requireActual<Loader>('@/services/session/auth-client');
  const [first, second] = await Promise.all([loadAuthClient(), loadAuthClient()]);
  expect(first).toBe(second);
  expect(await loadAuthClient()).toBe(first);
  expect(first.supabase).toBeDefined();
});

test('a load that failed (its chunk not fetched) is tried again at the next call', async () => {
  let fail = true;
  jest.doMock('@/services/session/supabase', () => {
    if (fail) throw new TypeError('Failed to fetch the chunk');
    return { supabase: 'the client' };
  });
  const { loadAuthClient } = jest.requireActual<Loader>('@/services/session/auth-client');
  await expect(loadAuthClient()).rejects.toThrow('Failed to fetch the chunk');
  fail = false;
  jest.resetModules();
  await expect(loadAuthClient()).resolves.toMatchObject({ supabase: 'the client' });
});
