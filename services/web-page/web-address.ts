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

/** `address` lies on `origin`: the same scheme, host and port. */
export function isOnWebOrigin(address: WebAddress, origin: string): boolean {
  const own = parseWebAddress(origin);
  return (
    own !== null &&
    address.scheme === own.scheme &&
    address.host === own.host &&
    address.port === own.port
  );
}

/**
 * A page of the public website: on the origin of the build's site address (its scheme and
 * port), under the site's host or its "www." twin, on which a WordPress site answers too (the
 * build's address may name either). Another scheme, another port or a host below the site is
 * any other address: the views that open it have no address bar to show the difference. The
 * event screen, the in-app web view and the web frame all judge by this one rule.
 */
export function isSiteAddress(address: WebAddress, siteOrigin: string): boolean {
  const site = parseWebAddress(siteOrigin);
  if (!site || address.scheme !== site.scheme || address.port !== site.port) return false;
  const bare = site.host.replace(/^www\./, '');
  return address.host === bare || address.host === `www.${bare}`;
}
