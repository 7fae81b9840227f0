/*
 * Checks that the sign-in operations load on demand, once for every caller, and that a failed load
 * can be tried again.
 */
import { SERVERS_UNREACHABLE } from '@/services/sign-in/sign-in-texts';

type Loader = typeof import('@/services/sign-in/sign-in-module');

beforeEach(() => jest.resetModules());

test('the sign-in operations are loaded once and shared by every caller', async () => {
  const { loadSignIn } = jest.requireActual<Loader>('@/services/sign-in/sign-in-module');
  // Both calls start before either has finished, so they must share the load under way and not
  // just its result.
  const [first, second] = await Promise.all([loadSignIn(), loadSignIn()]);
  expect(first).toBe(second);
  expect(await loadSignIn()).toBe(first);
  expect(typeof first.requestCode).toBe('function');
});

test('a load that failed (its chunk not fetched) says so in words and is tried again', async () => {
  let fail = true;
  // doMock is not lifted to the top as mock is, so the factory can read the flag above at the time
  // of the load.
  jest.doMock('@/services/sign-in/sign-in', () => {
    if (fail) throw new TypeError('Loading module /sign-in.js failed.');
    return { requestCode: 'the operation' };
  });
  const { loadSignIn } = jest.requireActual<Loader>('@/services/sign-in/sign-in-module');
  await expect(loadSignIn()).rejects.toThrow(SERVERS_UNREACHABLE);
  fail = false;
  // Clears the module registry so the factory runs again. loadSignIn is still the function that
  // failed, which shows that it kept no rejected load.
  jest.resetModules();
  await expect(loadSignIn()).resolves.toMatchObject({ requestCode: 'the operation' });
});
