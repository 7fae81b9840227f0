/**
 * A failure's own message, when it carries one. Empty and blank texts carry none, and so does
 * "{}": the auth client makes that of a 5xx answer or a failed request it can't read.
 */
export function messageOf(error: unknown): string | null {
  let message: unknown = null;
  if (typeof error === 'string') message = error;
  else if (error && typeof error === 'object' && 'message' in error) {
    message = (error as { message?: unknown }).message;
  }
  if (typeof message !== 'string') return null;
  const text = message.trim();
  return text === '' || text === '{}' ? null : message;
}

/** The text a screen shows for a failure: its own message, or the screen's fallback. */
export function errorText(error: unknown, fallback: string): string {
  return messageOf(error) ?? fallback;
}
