// What the host of the web build's chat page answers beside the page: only the app's own
// origins may frame it, so no other site can load it and hand it an identity to set.

// Scheme and host (and port), nothing a header or a config file would read as a separator.
const ORIGIN_RE = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/i;

function checked(appOrigins: readonly string[]): readonly string[] {
  if (appOrigins.length === 0) throw new Error('the chat page needs the app’s origin');
  for (const origin of appOrigins) {
    if (!ORIGIN_RE.test(origin)) {
      throw new Error(
        `the app's origin must be a scheme and a host, such as https://app.example.org; got "${origin}"`,
      );
    }
  }
  return appOrigins;
}

/** The response headers of the chat page. */
export function chatPageHeaders(appOrigins: readonly string[]): Record<string, string> {
  return { 'Content-Security-Policy': `frame-ancestors ${checked(appOrigins).join(' ')}` };
}

/** The same headers as a `_headers` file (Netlify, Cloudflare Pages and the like). */
export function chatPageHeadersFile(appOrigins: readonly string[]): string {
  const lines = Object.entries(chatPageHeaders(appOrigins)).map(
    ([name, value]) => `  ${name}: ${value}`,
  );
  return ['/*', ...lines, ''].join('\n');
}

/** The same headers for nginx: to include in the server block that serves the page's folder. */
export function chatPageNginxSnippet(appOrigins: readonly string[]): string {
  const lines = Object.entries(chatPageHeaders(appOrigins)).map(
    ([name, value]) => `add_header ${name} "${value}" always;`,
  );
  return ['# The emergency chat page: only the app may frame it.', ...lines, ''].join('\n');
}
