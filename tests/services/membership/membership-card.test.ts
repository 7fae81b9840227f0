/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// The month of joining is read in the phone's zone; the cases are written for this one.
import type { MemberProfile } from '@/services/portal/member-api';
import { cardQrValue, displayNameOf, memberSinceLine } from '@/services/membership/membership-card';

describe('displayNameOf', () => {
  // A displayName that is a text wins even when it is empty. With null or none the first and last
  // names are trimmed and joined, and a missing one leaves no stray space.
  test.each<[MemberProfile, string]>([
    [{ displayName: 'Ada L.', firstName: 'X' }, 'Ada L.'],
    [{ displayName: '', firstName: 'Ada' }, ''],
    [{ displayName: null, firstName: '  Ada  ' }, 'Ada'],
    [{ firstName: 'Ada', lastName: 'Lovelace' }, 'Ada Lovelace'],
    [{ firstName: '', lastName: 'Lovelace' }, 'Lovelace'],
    [{}, ''],
  ])('%j → %j', (profile, name) => {
    expect(displayNameOf(profile)).toBe(name);
  });
});

describe('memberSinceLine', () => {
  // A date alone, read as midnight UTC, is 01:00 on 1 March in Stockholm, so it stays in its
  // month. Text that gives no date yields null, so there is no line to show.
  test.each([
    ['2024-03-15T10:00:00Z', 'MEMBER SINCE MARCH 2024'],
    ['2024-03-01', 'MEMBER SINCE MARCH 2024'],
    ['2019-12-31T12:00:00+01:00', 'MEMBER SINCE DECEMBER 2019'],
    ['', null],
    [null, null],
    ['not a date', null],
  ])('%j → %j', (memberSince, line) => {
    expect(memberSinceLine(memberSince)).toBe(line);
  });
});

describe('cardQrValue', () => {
  test.each<[unknown, string]>([
    ['NX-M-1', 'NX-M-1'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12345, ''],
  ])('%j → %j', (qrValue, code) => {
    // The cast lets values through that the type may not allow. The number 12345 gives an empty
    // code, not its digits.
    expect(cardQrValue({ qrValue } as MemberProfile)).toBe(code);
  });
});
