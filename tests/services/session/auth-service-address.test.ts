// The settings are read once, when they load: each case loads a fresh copy.
type Address = typeof import('@/services/session/auth-service-address');

/**
 * Both variables are deleted before `env` is applied, so a case that passes `{}` sees no value
 * from the shell or from an earlier case. isolateModules gives the require an empty module
 * registry, so the module evaluates again against the environment as it stands now.
 */
function loadWith(env: Record<string, string>): Address {
  delete process.env.EXPO_PUBLIC_BACKEND_URL;
  delete process.env.EXPO_PUBLIC_BACKEND_ANON_KEY;
  Object.assign(process.env, env);
  let address: Address | undefined;
  jest.isolateModules(() => {
    address = jest.requireActual<Address>('@/services/session/auth-service-address');
  });
  // isolateModules runs its callback before it returns, so `address` is set by here; the assertion
  // only tells the compiler so.
  return address!;
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_BACKEND_URL;
  delete process.env.EXPO_PUBLIC_BACKEND_ANON_KEY;
});

test.each([
  ['the sandbox', {}, 'http://127.0.0.1:8789'],
  [
    'a hosted backend',
    { EXPO_PUBLIC_BACKEND_URL: 'https://abcdefghijklmnop.supabase.co' },
    'https://abcdefghijklmnop.supabase.co',
  ],
  [
    'a backend on a port of its own',
    { EXPO_PUBLIC_BACKEND_URL: 'https://auth.noxmere.example:8443' },
    'https://auth.noxmere.example:8443',
  ],
])('the client and the renewal at sign-out reach the auth part of %s', (_case, env, origin) => {
  const { authServiceUrl } = loadWith(env);
  expect(authServiceUrl()).toBe(`${origin}/auth/v1`);
  expect(authServiceUrl('/token?grant_type=refresh_token')).toBe(
    `${origin}/auth/v1/token?grant_type=refresh_token`,
  );
});

test('every request carries the public key as the key and as the bearer', () => {
  const { authServiceHeaders } = loadWith({ EXPO_PUBLIC_BACKEND_ANON_KEY: 'public-key-1' });
  expect(authServiceHeaders()).toEqual({
    apikey: 'public-key-1',
    Authorization: 'Bearer public-key-1',
  });
});
