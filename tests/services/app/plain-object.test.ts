/*
 * Pins down what isPlainObject accepts, which is wider than its name: a Date passes, as does an
 * object without a prototype, while null, functions and arrays, even one with a named field, do
 * not.
 */
import { isPlainObject } from '@/services/app/plain-object';

test.each<[string, unknown, boolean]>([
  ['an empty object', {}, true],
  ['an object with fields', { code: 'x' }, true],
  ['an object without a prototype', Object.create(null), true],
  ['a Date', new Date(0), true],
  ['an array', [], false],
  ['an array with a field', Object.assign([], { code: 'x' }), false],
  ['null', null, false],
  ['undefined', undefined, false],
  ['a text', '{}', false],
  ['zero', 0, false],
  ['a number', 1, false],
  ['false', false, false],
  ['true', true, false],
  ['a function', () => ({}), false],
])('%s: %p', (_case, value, expected) => {
  expect(isPlainObject(value)).toBe(expected);
});
