/*
 * Runs calls through typed, which checks the arguments against their declared types before the
 * body sees them. Each case gives a platform, the types and the arguments, and expects either the
 * body's answer or an error in that platform's own wording. An async function rejects with the
 * error, while a sync one throws it.
 */
import { arg, typed, type ArgType } from '@/native-start/native-arguments';
import type { Platform } from '@/native-start/native-modules';

/**
 * Only the iOS record declares keychainAccessible. The same text value is therefore an error there
 * and passes on Android, where the record has no such field to convert.
 */
const options = (platform: Platform) =>
  platform === 'ios'
    ? arg.record('SecureStoreOptions', {
        keychainAccessible: arg.optional(arg.enumOf('SecureStoreAccessible', [0, 1, 2])),
        requireAuthentication: arg.bool,
      })
    : arg.record('SecureStoreOptions', { requireAuthentication: arg.bool });

// What the phone's converter does with each call: the body's answer, or the error it rejects with.
const CASES: [string, Platform, ArgType[], unknown[], RegExp | 'called'][] = [
  ['a text where a String goes', 'ios', [arg.string], ['nx:door'], 'called'],
  [
    'a number for a String (iOS)',
    'ios',
    [arg.string],
    [1],
    /^ERR_ARGUMENT_CAST: The 1st argument cannot be cast to type String\n→ Caused by: Conversion from JavaScript value of type 'number' to native 'String' failed$/,
  ],
  [
    'a number for a String (Android)',
    'android',
    [arg.string],
    [1],
    /^ERR_UNEXPECTED: \[deactivate\] Cannot convert '1' to a Kotlin type\. Value is a number, expected a String$/,
  ],
  [
    'keychainAccessible as a text (iOS)',
    'ios',
    [arg.string, options('ios')],
    ['k', { keychainAccessible: 'AFTER_FIRST_UNLOCK' }],
    /^ERR_ARGUMENT_CAST: The 2nd argument cannot be cast to type SecureStoreOptions\n→ Caused by: Cannot cast 'string' for field 'keychainAccessible'/,
  ],
  [
    'keychainAccessible out of the enum (iOS)',
    'ios',
    [arg.string, options('ios')],
    ['k', { keychainAccessible: 9 }],
    /'9' is not present in SecureStoreAccessible enum, it must be one of: '0', '1', '2'/,
  ],
  [
    'keychainAccessible as a text (Android, no such field)',
    'android',
    [arg.string, options('android')],
    ['k', { keychainAccessible: 'AFTER_FIRST_UNLOCK' }],
    'called',
  ],
  [
    'a field of the wrong kind (Android)',
    'android',
    [arg.string, options('android')],
    ['k', { requireAuthentication: 'yes' }],
    /^ERR_UNEXPECTED: The 2nd argument cannot be cast to type SecureStoreOptions \(received object\)\n→ Caused by: Cannot cast 'STRING' for field 'requireAuthentication'/,
  ],
  ['a missing optional argument', 'ios', [arg.string, arg.optional(arg.string)], ['k'], 'called'],
  [
    'too many arguments',
    'android',
    [arg.string],
    ['a', 'b'],
    /^ERR_INVALID_ARGS_NUMBER: Received 2 arguments, but 1 was expected$/,
  ],
];

test.each(CASES)('%s', async (_name, platform, types, args, expected) => {
  const body = jest.fn(async () => 'answered');
  // The call isn't awaited yet, since the two branches below need the promise itself: one expects
  // it to resolve, the other turns its rejection into text.
  const call = typed(platform, 'deactivate', types, body)(...args) as Promise<unknown>;
  if (expected === 'called') {
    await expect(call).resolves.toBe('answered');
    expect(body).toHaveBeenCalledTimes(1);
    return;
  }
  // Code and message are joined so that one pattern can check both. A call that wrongly succeeds
  // gives null, which toMatch does not accept.
  const error = await call.then(
    () => null,
    (reason: { code: string; message: string }) => `${reason.code}: ${reason.message}`,
  );
  expect(error).toMatch(expected);
  // A refused argument has to stop the call before the body runs, not after it.
  expect(body).not.toHaveBeenCalled();
});

test('a sync function throws what an async one rejects with', () => {
  // With 'sync' the answer comes back directly, so the failing call is wrapped in a function for
  // toThrow and the good one is compared without await.
  const call = typed('ios', 'getValueWithKeySync', [arg.string], () => 'answered', 'sync');
  expect(() => call(1)).toThrow(/The 1st argument cannot be cast to type String/);
  expect(call('k')).toBe('answered');
});
