// A door code written out for the door staff when the scan fails: every character, in groups
// they can type. A code with separators of its own ("NXT-88101-Q7M2") is grouped at them, each
// separator kept at the end of its group; a code without, or a long stretch between two, goes in
// groups of four. Each group is read out character by character.

const GROUP_LENGTH = 4;
/** A stretch between separators up to this long stays one group ("88101", "550e8400"). */
const MAX_WHOLE_STRETCH = 8;

const SEPARATORS: ReadonlySet<string> = new Set(['-', '_', '.', '/', ':']);

const isSeparator = (character: string) => SEPARATORS.has(character);

/** The characters in groups of four. */
function inFours(characters: string[]): string[] {
  const groups: string[] = [];
  for (let start = 0; start < characters.length; start += GROUP_LENGTH) {
    groups.push(characters.slice(start, start + GROUP_LENGTH).join(''));
  }
  return groups;
}

/**
 * The stretches of a code, each with the separators that follow it: "NXT-88101-Q7M2" →
 * ["NXT-", "88101-", "Q7M2"]. Separators before the first stretch are a stretch of their own.
 */
function stretches(characters: string[]): string[][] {
  const parts: string[][] = [];
  let part: string[] = [];
  characters.forEach((character, index) => {
    part.push(character);
    // Past the last character there is none, and so no separator.
    if (isSeparator(character) && !isSeparator(characters[index + 1])) {
      parts.push(part);
      part = [];
    }
  });
  if (part.length > 0) parts.push(part);
  return parts;
}

/**
 * "NXT-88101-Q7M2" → ["NXT-", "88101-", "Q7M2"]; "ABCDEFGHIJ" → ["ABCD", "EFGH", "IJ"]. Every
 * character as sent, none dropped, whatever the length.
 */
export function codeGroups(code: string): string[] {
  const characters = Array.from(code);
  if (!characters.some(isSeparator)) return inFours(characters);
  return stretches(characters).flatMap((part) => {
    const text = part.filter((character) => !isSeparator(character));
    if (text.length <= MAX_WHOLE_STRETCH) return [part.join('')];
    // A long stretch in fours; its separators stay with its last group.
    const groups = inFours(text);
    groups[groups.length - 1] += part.slice(text.length).join('');
    return groups;
  });
}

/**
 * Whether a gap follows the group on screen: never after the code's own separator, which shows
 * the break itself ("NXT-88101-Q7M2" reads as it is written).
 */
export function gapAfterGroup(group: string): boolean {
  // Every separator is one unit of text, so the last unit tells.
  return !isSeparator(group.slice(-1));
}

/** A group as a screen reader says it: one character at a time ("8810" → "8 8 1 0"). */
export function spokenGroup(group: string): string {
  return Array.from(group).join(' ');
}
