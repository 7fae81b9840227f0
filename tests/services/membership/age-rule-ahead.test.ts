/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Asia/Tokyo
 */
// Tokyo is 9 hours ahead of UTC all year: the answer turns true at 09:00 local on the birthday.
import { describeAgeRule } from './age-rule-cases';

describeAgeRule('Asia/Tokyo', 9 * 60, [
  ['2008-06-15', '2026-06-15T00:00:00+09:00', false],
  ['2008-06-15', '2026-06-15T08:59:59+09:00', false],
  ['2008-06-15', '2026-06-15T09:00:00+09:00', true],
  ['2008-06-16', '2026-06-15T23:59:59+09:00', false],
  ['2010-03-01', '2028-02-29T08:59:59+09:00', false],
  ['2010-03-01', '2028-02-29T09:00:00+09:00', true],
  ['2010-03-02', '2028-02-29T23:59:59+09:00', false],
]);
