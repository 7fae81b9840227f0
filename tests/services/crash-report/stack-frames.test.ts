import { stackFrames } from '@/services/crash-report/stack-frames';

const asBundle = () => 'app:///index.android.bundle';

test.each([
  [
    'Hermes in a release build',
    'Error: boom\n    at render (address at index.android.bundle:1:48210)\n    at anonymous (address at index.android.bundle:1:9031)\n    at forEach (native)',
  ],
  [
    'Hermes and V8 with file names',
    'Error: boom\n    at render (http://10.0.2.2:8081/index.bundle?platform=android:1:48210)\n    at http://10.0.2.2:8081/index.bundle?platform=android:1:9031',
  ],
  [
    'JavaScriptCore and Firefox',
    'render@index.android.bundle:1:48210\n@index.android.bundle:1:9031',
  ],
])('reads %s, oldest call first', (_case, stack) => {
  const frames = stackFrames(stack, asBundle);
  expect(frames.map(({ function: name, lineno, colno }) => [name, lineno, colno])).toEqual([
    [expect.stringMatching(/^(anonymous|\?)$/), 1, 9031],
    ['render', 1, 48210],
  ]);
  expect(frames.every((frame) => frame.filename === asBundle())).toBe(true);
});

test('no stack, no frames', () => {
  expect(stackFrames(undefined, asBundle)).toEqual([]);
  expect(stackFrames('Error: only a message', asBundle)).toEqual([]);
});
