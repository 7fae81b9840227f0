// A strict pattern rather than a URL parser: parsers disagree on backslashes, user parts and
// blanks, so an address counts only in a form that every parser, the web view's included,
// reads with the same host: a web scheme, a host of letters, digits, dots and hyphens, an
// optional port, then a path, query or fragment without blanks or backslashes.
const WEB_ADDRESS = /^(https?):\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?([/?#][^\s\\]*)?$/i;

export type WebAddress = {
  scheme: 'http' | 'https';
  /** In lower case. */
  host: string;
  /** The port given, or the scheme's own. */
  port: number;
};

/** The scheme, host and port of an http(s) address, or null for anything else. */
export function parseWebAddress(raw: unknown): WebAddress | null {
  if (typeof raw !== 'string') return null;
  const match = WEB_ADDRESS.exec(raw);
  if (!match) return null;
  const scheme = match[1].toLowerCase() as WebAddress['scheme'];
  const port = match[3] === undefined ? (scheme === 'https' ? 443 : 80) : Number(match[3]);
  if (port < 1 || port > 65535) return null;
  return { scheme, host: match[2].toLowerCase(), port };
}

/** The host itself or one below it ("events.noxmere.example" for "noxmere.example"). */
export function isHostOrSubdomain(host: string, of: string): boolean {
  const parent = of.toLowerCase();
  return host === parent || host.endsWith(`.${parent}`);
}
