// The part of a failed answer's body that an error text may carry. Proxies and servers answer
// failures with whole HTML pages or tracebacks; a screen shows only a short plain text.
const ERROR_BODY_MAX_CHARS = 200;

/** A body as an error text uses it: HTML counts as none, and a long text is cut with "…". */
export function boundErrorBody(body: string, contentType?: string | null): string {
  if (isHtml(body, contentType)) return '';
  // Cut by code points, so no half of a surrogate pair is left at the end.
  const chars = Array.from(body);
  if (chars.length <= ERROR_BODY_MAX_CHARS) return body;
  return `${chars.slice(0, ERROR_BODY_MAX_CHARS).join('')}…`;
}

/** Reads a failed answer's body (empty when reading fails) and bounds it. */
export async function readErrorBody(response: Response): Promise<string> {
  const body = await response.text().catch(() => '');
  return boundErrorBody(body, response.headers.get('content-type'));
}

function isHtml(body: string, contentType?: string | null): boolean {
  if (contentType && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType)) return true;
  return body.trimStart().startsWith('<');
}
