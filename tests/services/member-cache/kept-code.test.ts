/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// The codes kept from earlier answers, as the phone reads them back, and the line on their card.
import { keptCodeLine, readKeptCodes } from '@/services/member-cache/kept-code';

const NOW = Date.parse('2026-12-30T21:00:00Z'); // 22:00 in Stockholm
const CODE = { qrValue: 'NX-7', receivedAt: Date.parse('2026-12-30T20:04:00Z') };

describe('the kept codes read back', () => {
  // A ticket's card would show a kept code that is nothing, with its "may be out of date" line.
  test.each<[string, unknown]>([
    ['an empty code', { qrValue: '', receivedAt: CODE.receivedAt }],
    ['a code that is no text', { qrValue: 417, receivedAt: CODE.receivedAt }],
    ['no time', { qrValue: 'NX-8' }],
    ['a time that is text', { qrValue: 'NX-8', receivedAt: '1767125040000' }],
    ['no record', 'NX-8'],
  ])('leave out %s, and keep the others', (_what, entry) => {
    expect(readKeptCodes({ '7': CODE, '8': entry })).toEqual({ '7': CODE });
  });

  test.each([null, 'codes', ['NX-7']])('are none for a stored %p', (value) => {
    expect(readKeptCodes(value)).toEqual({});
  });
});

test.each<[string, number, string]>([
  ['today', CODE.receivedAt, 'Saved on this phone at 21:04, may be out of date'],
  [
    'another day',
    Date.parse('2026-12-27T09:12:00Z'),
    'Saved on this phone on 27 Dec at 10:12, may be out of date',
  ],
  // Past the dates a phone can show: still said to be old.
  ['a time no date can hold', 9e15, 'Saved on this phone, may be out of date'],
])('a kept code received %s says so on its card', (_when, receivedAt, line) => {
  expect(keptCodeLine({ qrValue: 'NX-7', receivedAt }, NOW)).toBe(line);
});
