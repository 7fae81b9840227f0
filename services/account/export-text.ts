// The data export's text as the file holds it, made from the text the portal sent. Loaded
// only for a download: on the web it is a chunk of its own, off the first frame.
import { UnreadableAnswerError } from '@/services/app/answer-body';

// What the next token may be.
type Expect =
  | 'value'
  | 'value-or-close' // just after "["
  | 'key-or-close' // just after "{"
  | 'key'
  | 'colon'
  | 'after-value' // "," or a closing bracket, or the end at the top
  | 'end';

// A member's record is a few levels deep. Deeper, or a file that would grow past this size with
// its indentation, is no export: each level indents every line below it.
const MAX_DEPTH = 512;
const MAX_FILE_CHARS = 64 * 1024 * 1024;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS = ['true', 'false', 'null'];
const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
const HEX = /^[0-9a-fA-F]{4}$/;

/** The end of the string token that starts at `start` (its opening quote), or -1. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x22) return i + 1;
    if (code < 0x20) return -1;
    if (code === 0x5c) {
      const escape = text[i + 1];
      if (escape === 'u') {
        if (!HEX.test(text.slice(i + 2, i + 6))) return -1;
        i += 5;
      } else if (escape !== undefined && '"\\/bfnrt'.includes(escape)) {
        i += 1;
      } else {
        return -1;
      }
    }
  }
  return -1;
}

/**
 * The export as the file holds it: the received JSON text re-indented token by token, two
 * spaces a level, each member and element on a line of its own, one blank after each colon,
 * empty objects and arrays as {} and [], no line break at the end. It is never parsed: member
 * names that look like numbers keep their place (a parser moves them first) and numbers keep
 * every digit as written. Text that is not one JSON value fails with the unreadable text.
 */
export function exportText(received: string): string {
  const out: string[] = [];
  let size = 0;
  const write = (part: string) => {
    size += part.length;
    if (size > MAX_FILE_CHARS) throw new UnreadableAnswerError();
    out.push(part);
  };
  // Per open container: its closing bracket and whether it has a member yet.
  const closers: string[] = [];
  const filled: boolean[] = [];
  const indents = [''];
  const indent = (level: number) => (indents[level] ??= '  '.repeat(level));
  // Widened: the helpers above change it, which the narrowing below can't see.
  let expect = 'value' as Expect;

  // A member or element starts: a line of its own, after "," or the opening bracket.
  const startEntry = () => {
    filled[filled.length - 1] = true;
    write(`\n${indent(closers.length)}`);
  };
  const valueDone = () => {
    expect = closers.length === 0 ? 'end' : 'after-value';
  };

  let i = 0;
  while (i < received.length) {
    const code = received.charCodeAt(i);
    if (isBlank(code)) {
      i += 1;
      continue;
    }
    const char = received[i];
    if (expect === 'end') throw new UnreadableAnswerError();

    if (char === '}' || char === ']') {
      const closing = closers[closers.length - 1];
      const emptyClose =
        (expect === 'value-or-close' && char === ']') ||
        (expect === 'key-or-close' && char === '}');
      if (char !== closing || !(emptyClose || expect === 'after-value')) {
        throw new UnreadableAnswerError();
      }
      closers.pop();
      const hadMembers = filled.pop();
      write(hadMembers ? `\n${indent(closers.length)}${char}` : char);
      i += 1;
      valueDone();
      continue;
    }

    if (char === ',') {
      if (expect !== 'after-value') throw new UnreadableAnswerError();
      write(',');
      expect = closers[closers.length - 1] === '}' ? 'key' : 'value';
      i += 1;
      continue;
    }

    if (char === ':') {
      if (expect !== 'colon') throw new UnreadableAnswerError();
      write(': ');
      expect = 'value';
      i += 1;
      continue;
    }

    if (expect === 'key' || expect === 'key-or-close') {
      if (char !== '"') throw new UnreadableAnswerError();
      const end = stringEnd(received, i);
      if (end < 0) throw new UnreadableAnswerError();
      startEntry();
      write(received.slice(i, end));
      i = end;
      expect = 'colon';
      continue;
    }

    if (expect !== 'value' && expect !== 'value-or-close') throw new UnreadableAnswerError();
    // An element of an array starts its line; a member's value follows its name.
    if (closers[closers.length - 1] === ']') startEntry();

    if (char === '{' || char === '[') {
      if (closers.length === MAX_DEPTH) throw new UnreadableAnswerError();
      closers.push(char === '{' ? '}' : ']');
      filled.push(false);
      write(char);
      expect = char === '{' ? 'key-or-close' : 'value-or-close';
      i += 1;
      continue;
    }

    let end = -1;
    if (char === '"') {
      end = stringEnd(received, i);
    } else {
      NUMBER.lastIndex = i;
      const number = NUMBER.exec(received);
      if (number) end = i + number[0].length;
      else {
        const literal = LITERALS.find((word) => received.startsWith(word, i));
        if (literal) end = i + literal.length;
      }
    }
    if (end < 0) throw new UnreadableAnswerError();
    write(received.slice(i, end));
    i = end;
    valueDone();
  }

  if (expect !== 'end') throw new UnreadableAnswerError();
  return out.join('');
}
