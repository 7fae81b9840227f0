import { codeGroups, gapAfterGroup, spokenGroup } from '@/services/door/code-groups';

const LONG = 'A1B2C3D4E5'.repeat(30);

// What the staff read: the groups side by side, a gap where the code has no separator of its own.
const written = (groups: string[]) =>
  groups
    .map((group, index) =>
      index < groups.length - 1 && gapAfterGroup(group) ? `${group} ` : group,
    )
    .join('');

describe('the door code in words', () => {
  test.each<[string, string, string[], string]>([
    ['its own separators', 'NXT-88101-Q7M2', ['NXT-', '88101-', 'Q7M2'], 'NXT-88101-Q7M2'],
    [
      'a uuid',
      '550e8400-e29b-41d4-a716-446655440000',
      ['550e8400-', 'e29b-', '41d4-', 'a716-', '4466', '5544', '0000'],
      '550e8400-e29b-41d4-a716-4466 5544 0000',
    ],
    ['other separators', 'NX.2027/A_7:Q', ['NX.', '2027/', 'A_', '7:', 'Q'], 'NX.2027/A_7:Q'],
    ['a run of separators stays with its group', 'AB--CD', ['AB--', 'CD'], 'AB--CD'],
    ['a separator first and last', '-AB-', ['-', 'AB-'], '-AB-'],
    [
      'a long stretch between separators goes in fours',
      'NX-ABCDEFGHIJ-7',
      ['NX-', 'ABCD', 'EFGH', 'IJ-', '7'],
      'NX-ABCD EFGH IJ-7',
    ],
    [
      'a long stretch with a run of separators after it',
      'NX-ABCDEFGHIJ-/7',
      ['NX-', 'ABCD', 'EFGH', 'IJ-/', '7'],
      'NX-ABCD EFGH IJ-/7',
    ],
    ['no separators, even length', 'ABCDEFGH', ['ABCD', 'EFGH'], 'ABCD EFGH'],
    ['no separators, odd length', 'NX12345', ['NX12', '345'], 'NX12 345'],
    ['shorter than a group', 'ABC', ['ABC'], 'ABC'],
    ['empty', '', [], ''],
    // Characters outside the basic plane count as one each, never split in half.
    ['emoji', '😀😀😀😀😀', ['😀😀😀😀', '😀'], '😀😀😀😀 😀'],
    // A space is a character of the code, not a separator.
    ['a space inside', '0000 0000', ['0000', ' 000', '0'], '0000  000 0'],
  ])('%s: %p is written in %p', (_name, code, groups, shown) => {
    expect(codeGroups(code)).toEqual(groups);
    // Nothing is dropped: the groups hold the code as sent.
    expect(groups.join('')).toBe(code);
    expect(written(groups)).toBe(shown);
  });

  test.each([
    ['without separators', LONG],
    ['with separators', `NXT-${LONG}-${LONG}`],
  ])('a long code %s is written whole, never cut', (_name, code) => {
    const groups = codeGroups(code);
    expect(groups.join('')).toBe(code);
    expect(groups).not.toContain('…');
    expect(Math.max(...groups.map((group) => group.length))).toBeLessThanOrEqual(9);
  });
});

test.each([
  ['8810', '8 8 1 0'],
  ['NXT-', 'N X T -'],
  ['M2', 'M 2'],
])('%p is read out as %p', (group, spoken) => {
  expect(spokenGroup(group)).toBe(spoken);
});
