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

/** An address in the strict form, in its parts as written (scheme and host in lower case). */
export type WebAddressParts = {
  scheme: 'http' | 'https';
  host: string;
  /** The port as written, without its ":", if any. */
  port?: string;
  /** The path, query and fragment, if any. */
  rest?: string;
};

/** The parts of an address in the strict form, or null for anything else. */
export function matchWebAddress(raw: unknown): WebAddressParts | null {
  if (typeof raw !== 'string') return null;
  const match = WEB_ADDRESS.exec(raw);
  if (!match) return null;
  return {
    scheme: match[1].toLowerCase() as WebAddressParts['scheme'],
    host: match[2].toLowerCase(),
    port: match[3],
    rest: match[4],
  };
}

/** The scheme, host and port of an http(s) address, or null for anything else. */
export function parseWebAddress(raw: unknown): WebAddress | null {
  const parts = matchWebAddress(raw);
  if (!parts) return null;
  const { scheme, host } = parts;
  const port = parts.port === undefined ? (scheme === 'https' ? 443 : 80) : Number(parts.port);
  if (port < 1 || port > 65535) return null;
  return { scheme, host, port };
}

/** The host itself or one below it ("events.noxmere.example" for "noxmere.example"). */
function isHostOrSubdomain(host: string, of: string): boolean {
  const parent = of.toLowerCase();
  return host === parent || host.endsWith(`.${parent}`);
}

/**
 * A host of the public website: its name with or without a leading "www.", or a host below
 * either (event pages may live there). A WordPress site answers on both names, and the build's
 * site address may name either: the event screen, the in-app web view and the web frame all
 * judge by this one rule.
 */
export function isSiteHost(host: string, siteHost: string): boolean {
  return isHostOrSubdomain(host.toLowerCase(), siteHost.toLowerCase().replace(/^www\./, ''));
}
