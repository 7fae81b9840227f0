// A server's own words on a screen are outside input. They go on one line, without the
// characters that reorder or hide text (a right-to-left override makes "ten.live//:sptth" read
// as an address), and inside a direction isolate, so they never reorder the app's sentence
// around them. A text that reads as a runtime's message is not the service speaking: a proxy or
// a crashed handler answered in its place.

/** First strong isolate and pop directional isolate: the server's text sits between them. */
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

// Embeddings, overrides and isolates; zero-width spaces; byte-order marks. The joiners
// (U+200C, U+200D) and the direction marks (U+200E, U+200F, U+061C) stay: names in Persian or
// Indic scripts and joined emoji need them.
const REORDERING = /[\u202a-\u202e\u2066-\u2069\u200b\ufeff]/g;
// Controls and line or paragraph separators: the text stays on one line.
const BREAKING = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/** The text without reordering or hidden characters, on one line, trimmed. */
export function plainServerText(text: string): string {
  return text.replace(REORDERING, '').replace(BREAKING, ' ').trim();
}

// What runtimes write when they fail: an error's name and a colon first ("SyntaxError: …",
// "TypeError: …", "Uncaught ReferenceError: …", "KeyError: …"), or a traceback or a JSON
// parser's complaint wherever it stands (a server's status line often comes first).
const RUNTIME_MESSAGES: readonly RegExp[] = [
  /\bTraceback \(most recent call last\)/,
  /^(?:Uncaught\s+)?(?:[A-Za-z_$][\w$]*\.)*(?:[A-Z][\w$]*)?(?:Error|Exception):/,
  /\bUnexpected (?:token|character|non-whitespace character)\b[\s\S]*\bJSON\b/i,
  /\bUnexpected end of (?:JSON )?input\b/i,
  /\bJSON(?:\.parse| Parse error)\b/i,
  /\bis not valid JSON\b/i,
  /\bat position \d/i,
];

/** Whether `text` reads as a runtime's message rather than the service's own words. */
export function readsAsRuntimeMessage(text: string): boolean {
  const plain = plainServerText(text);
  return RUNTIME_MESSAGES.some((pattern) => pattern.test(plain));
}

/** `text` inside a direction isolate; nothing for an empty text. */
export function isolated(text: string): string {
  return text === '' ? '' : `${ISOLATE_START}${text}${ISOLATE_END}`;
}
