// A door code written out for the door staff when the scan fails: in groups of four characters,
// each group read out character by character.

const GROUP_LENGTH = 4;
/** More than anyone at a door would type: a longer value is cut, and says so. */
const MAX_GROUPS = 16;

/** "NXT-88101-Q7M2" → ["NXT-", "8810", "1-Q7", "M2"]; every character as sent, none dropped. */
export function codeGroups(code: string): string[] {
  const characters = Array.from(code);
  const groups: string[] = [];
  for (let start = 0; start < characters.length; start += GROUP_LENGTH) {
    if (groups.length === MAX_GROUPS) {
      groups.push('…');
      break;
    }
    groups.push(characters.slice(start, start + GROUP_LENGTH).join(''));
  }
  return groups;
}

/** A group as a screen reader says it: one character at a time ("8810" → "8 8 1 0"). */
export function spokenGroup(group: string): string {
  return Array.from(group).join(' ');
}
