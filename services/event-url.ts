import { SITE_HOST } from '@/constants/settings';

/**
 * The address an event screen may open, or null. "/event" can be opened by a link from outside
 * the app, so only a web page of the public website (its host or a subdomain of it) is let in.
 * The parsed, normalised address is returned, so the web view opens exactly what was checked.
 */
export function eventPageUrl(raw: unknown, siteHost: string = SITE_HOST): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  const host = parsed.hostname.toLowerCase();
  const site = siteHost.toLowerCase();
  if (host !== site && !host.endsWith(`.${site}`)) return null;
  return parsed.href;
}
