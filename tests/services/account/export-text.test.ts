/*
 * Pins down the text that exportText makes from a received JSON answer. The text is checked and
 * re-indented by two spaces a level as it stands, so order, digits, escapes and repeated names
 * survive. Input that isn't one complete JSON value throws UNREADABLE_ANSWER, and so does valid
 * JSON that nests too deep or would grow too large once indented.
 */
import { exportText } from '@/services/account/export-text';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';

describe('the export text: the received JSON re-indented, never parsed', () => {
  // Several rows would fail if the text went through JSON.parse and JSON.stringify: the names 2
  // and 10 would move ahead of b, 12345678901234567890 would lose its last digits, 1E+400 would
  // become null and the first of two equal names would vanish.
  test.each([
    [
      'an object keeps its member order',
      '{"b":1,"a":[1,{"c":null}],"e":{}}',
      '{\n  "b": 1,\n  "a": [\n    1,\n    {\n      "c": null\n    }\n  ],\n  "e": {}\n}',
    ],
    ['an empty object is two characters', '{}', '{}'],
    ['an empty list', ' [ ] ', '[]'],
    ['non-Latin text stays as it is', '{"name":"Åsa 💬"}', '{\n  "name": "Åsa 💬"\n}'],
    [
      'member names that look like numbers keep their place',
      '{"b":1,"10":2,"2":3,"a":4}',
      '{\n  "b": 1,\n  "10": 2,\n  "2": 3,\n  "a": 4\n}',
    ],
    [
      'long numbers and written forms keep every digit',
      '[12345678901234567890,1.0,-0,1E+400,0.1e-2]',
      '[\n  12345678901234567890,\n  1.0,\n  -0,\n  1E+400,\n  0.1e-2\n]',
    ],
    [
      'escapes stay as written, structure in strings is text',
      '{"q":"a \\"{[,:]}\\" \\u00e9 \\/ \\\\"}',
      '{\n  "q": "a \\"{[,:]}\\" \\u00e9 \\/ \\\\"\n}',
    ],
    [
      "the server's own line breaks and indentation go",
      '{\r\n\t"a" :\n [ true , false ]\n}\n',
      '{\n  "a": [\n    true,\n    false\n  ]\n}',
    ],
    ['a bare value is the whole file', ' "text" ', '"text"'],
    ['a repeated member name stays twice', '{"a":1,"a":2}', '{\n  "a": 1,\n  "a": 2\n}'],
  ])('%s', (_case, received, file) => {
    expect(exportText(received)).toBe(file);
  });

  test('an ordinary export comes out as a serialiser writes it with two spaces', () => {
    const data = { profile: { firstName: 'Saga', clubs: ['Gravel Club'] }, tickets: [], n: 3.5 };
    // For plain data the built-in serialiser gives the expected text, so the layout is checked
    // against it and not against a string written by hand.
    expect(exportText(JSON.stringify(data))).toBe(JSON.stringify(data, null, 2));
  });

  test('512 levels are an export; a level more is not (each one indents every line below)', () => {
    // Builds nothing but brackets: nested(2) is [[]]. The innermost pair is empty and stays on one
    // line, while the pairs around it each open and close on lines of their own.
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const text = exportText(nested(512));
    expect(text.startsWith('[\n  [\n    [')).toBe(true);
    expect(text.endsWith(']\n]')).toBe(true);
    expect(() => exportText(nested(513))).toThrow(UNREADABLE_ANSWER);
  });

  test('an answer that its indentation would grow past 64 MB is not an export', () => {
    // About 141 kB as received, but each of the 70,001 zeros sits 500 levels deep and gets 1,000
    // spaces in front, which makes some 70 MB. The depth stays under the 512 limit, so it is the
    // size that refuses it.
    const deep = `${'['.repeat(500)}${'0,'.repeat(70_000)}0${']'.repeat(500)}`;
    expect(() => exportText(deep)).toThrow(UNREADABLE_ANSWER);
  });

  test.each([
    ['an HTML page', '<!DOCTYPE html><html></html>'],
    ['nothing', ''],
    ['blanks only', ' \n '],
    ['a trailing comma', '[1,]'],
    ['a member without a value', '{"a":}'],
    ['a member without a name', '{:1}'],
    ['a name that is no string', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['brackets that do not match', '[1}'],
    ['an unclosed object', '{"a":1'],
    ['two values', '{} {}'],
    ['an unterminated string', '["abc'],
    ['a raw line break in a string', '["a\nb"]'],
    ['a bad escape', '["\\x41"]'],
    ['a short unicode escape', '["\\u00e"]'],
    ['a leading zero', '[01]'],
    ['a bare minus', '[-]'],
    ['a word that is no literal', '[nul]'],
    ['a literal run on', '[truex]'],
    ['a single quote', "['a']"],
    ['a comment', '{"a":1 /* note */}'],
  ])('%s is not an export', (_case, received) => {
    expect(() => exportText(received)).toThrow(UNREADABLE_ANSWER);
  });
});
