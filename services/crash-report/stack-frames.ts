// An error's stack as the reports' frames, oldest call first. Reads the engines' forms:
// Hermes and V8 ("at f (file:1:2)", "at f (address at file:1:2)", "at file:1:2") and
// JavaScriptCore and Firefox on the web ("f@file:1:2").
import type { StackFrame } from '@sentry/core';

const AT_RE =
  /^\s*at (?:(.+?) \((?:address at )?(.+?):(\d+):(\d+)\)|(?:address at )?(.+?):(\d+):(\d+))\s*$/;
const AT_SIGN_RE = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;
const MAX_FRAMES = 50;

/** `file` as the uploaded source maps name it (see the README's source maps). */
export type FileName = (file: string) => string;

export function stackFrames(stack: unknown, fileName: FileName): StackFrame[] {
  if (typeof stack !== 'string') return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const at = AT_RE.exec(line);
    const sign = at ? null : AT_SIGN_RE.exec(line);
    const parts = at
      ? at[2]
        ? [at[1], at[2], at[3], at[4]]
        : ['', at[5], at[6], at[7]]
      : sign && [sign[1], sign[2], sign[3], sign[4]];
    if (!parts) continue;
    const [fn, file, lineno, colno] = parts;
    frames.push({
      function: fn || '?',
      filename: fileName(file),
      lineno: Number(lineno),
      colno: Number(colno),
      in_app: true,
    });
    if (frames.length === MAX_FRAMES) break;
  }
  return frames.reverse();
}
