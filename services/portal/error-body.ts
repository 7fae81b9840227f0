// The part of a failed answer's body that an error text may carry. Proxies and servers answer
// failures with whole HTML pages or tracebacks; a screen shows only a short plain text.
import { ERROR_BODY_MAX_BYTES } from '@/constants/answer-limits';
import { readBodyStart } from '@/services/app/answer-body';

const ERROR_TEXT_MAX_CHARS = 200;

/** A text a server wrote, for a screen: cut after 200 characters with "…". */
export function cutErrorText(text: string): string {
  // Cut by code points, so no half of a surrogate pair is left at the end.
  const chars = Array.from(text);
  if (chars.length <= ERROR_TEXT_MAX_CHARS) return text;
  return `${chars.slice(0, ERROR_TEXT_MAX_CHARS).join('')}…`;
}

/** A body as an error text uses it: HTML counts as none, and a long text is cut with "…". */
export function boundErrorBody(body: string, contentType?: string | null): string {
  if (isHtml(body, contentType)) return '';
  return cutErrorText(body);
}

/**
 * Reads the start of a failed answer's body (empty when reading fails or the signal aborts)
 * and bounds it. The rest of a large or trickling body is never waited for.
 */
export async function readErrorBody(
  response: Response,
  signal?: AbortSignal | null,
): Promise<string> {
  const body = await readBodyStart(response, { maxBytes: ERROR_BODY_MAX_BYTES, signal }).catch(
    () => '',
  );
  return boundErrorBody(body, response.headers.get('content-type'));
}

function isHtml(body: string, contentType?: string | null): boolean {
  if (contentType && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType)) return true;
  return body.trimStart().startsWith('<');
}
