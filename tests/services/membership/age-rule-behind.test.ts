/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/Bogota
 */
// Bogotá is 5 hours behind UTC all year: the answer turns true at 19:00 local the evening before.
import { formatBirthdayIso } from '@/services/membership/birthday';

import { describeAgeRule } from './age-rule-cases';

describeAgeRule('America/Bogota', -5 * 60, [
  ['2008-06-15', '2026-06-14T18:59:59-05:00', false],
  ['2008-06-15', '2026-06-14T19:00:00-05:00', true],
  ['2008-06-15', '2026-06-15T23:59:59-05:00', true],
  ['2008-06-16', '2026-06-15T18:59:59-05:00', false],
  ['2010-03-02', '2028-02-29T18:59:59-05:00', false],
  ['2010-03-02', '2028-02-29T19:00:00-05:00', true],
  ['2010-03-01', '2028-02-29T00:00:00-05:00', true],
]);

test('formatBirthdayIso keeps the local day where UTC has moved on', () => {
  // 23:30 in Bogotá is already 04:30 the next day in UTC.
  expect(formatBirthdayIso(new Date('2000-03-05T23:30:00-05:00'))).toBe('2000-03-05');
});
