import { codeGroups, spokenGroup } from '@/services/door/code-groups';

test.each<[string, string[]]>([
  ['NXT-88101-Q7M2', ['NXT-', '8810', '1-Q7', 'M2']],
  ['ABCDEFGH', ['ABCD', 'EFGH']],
  ['ABC', ['ABC']],
  ['', []],
  // Characters outside the basic plane count as one each, never split in half.
  ['😀😀😀😀😀', ['😀😀😀😀', '😀']],
  ['0000 0000', ['0000', ' 000', '0']],
])('%p is written %p', (code, groups) => {
  expect(codeGroups(code)).toEqual(groups);
  // Nothing is dropped: the groups hold the code as sent.
  expect(groups.join('')).toBe(code);
});

test('a value far longer than a door code is cut after 64 characters, and says so', () => {
  const groups = codeGroups('A'.repeat(300));
  expect(groups).toHaveLength(17);
  expect(groups.slice(0, 16).join('')).toBe('A'.repeat(64));
  expect(groups[16]).toBe('…');
});

test.each([
  ['8810', '8 8 1 0'],
  ['NXT-', 'N X T -'],
  ['M2', 'M 2'],
])('%p is read out as %p', (group, spoken) => {
  expect(spokenGroup(group)).toBe(spoken);
});
