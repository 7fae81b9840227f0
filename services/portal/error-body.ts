// The part of a failed answer's body that an error text may carry. Proxies and servers answer
// failures with whole HTML pages, tracebacks or a runtime's message; a screen shows only a
// short plain text that is the service's own, isolated from the app's words around it.
import { ERROR_BODY_MAX_BYTES } from '@/constants/answer-limits';
import { readBodyStart } from '@/services/app/answer-body';
import { isolated, plainServerText, readsAsRuntimeMessage } from '@/services/app/server-text';

const ERROR_TEXT_MAX_CHARS = 200;

/** A text a server wrote, for a screen: cut after 200 characters with "…". */
function cutErrorText(text: string): string {
  // Cut by code points, so no half of a surrogate pair is left at the end.
  const chars = Array.from(text);
  if (chars.length <= ERROR_TEXT_MAX_CHARS) return text;
  return `${chars.slice(0, ERROR_TEXT_MAX_CHARS).join('')}…`;
}

/**
 * A server's failure text as a screen shows it: plain, on one line, cut, inside a direction
 * isolate. An empty text or an HTML page gives '' (the caller says what failed instead); a
 * runtime's message gives null: the failure carries no text of the service, and the screen
 * shows its own fallback.
 */
export function serverErrorText(text: string, contentType?: string | null): string | null {
  const plain = plainServerText(text);
  if (isHtml(plain, contentType)) return '';
  if (readsAsRuntimeMessage(plain)) return null;
  return isolated(cutErrorText(plain));
}

/** "404 Not Found": the status and the server's reason phrase, plain. */
export function statusLine(response: Response): string {
  return `${response.status} ${plainServerText(response.statusText ?? '')}`;
}

/**
 * Reads the start of a failed answer's body (empty when reading fails or the signal aborts)
 * as `serverErrorText` gives it. The rest of a large or trickling body is never waited for.
 */
export async function readErrorBody(
  response: Response,
  signal?: AbortSignal | null,
): Promise<string | null> {
  const body = await readBodyStart(response, { maxBytes: ERROR_BODY_MAX_BYTES, signal }).catch(
    () => '',
  );
  return serverErrorText(body, response.headers.get('content-type'));
}

function isHtml(body: string, contentType?: string | null): boolean {
  if (contentType && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType)) return true;
  return body.trimStart().startsWith('<');
}
