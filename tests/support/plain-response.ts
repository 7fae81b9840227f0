// An answer as fetch yields it, whose body reads through text() alone, as on a phone client
// without body streams. For tests under fake timers, where Node's own Response never yields its
// body (its stream waits on the faked microtask queue).
export function plainResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status <= 299,
    status,
    statusText: '',
    type: 'basic',
    url: '',
    redirected: false,
    headers: new Headers(headers),
    body: null,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}
