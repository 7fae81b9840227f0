import { CHAT_ORIGIN, PORTAL_ORIGIN, SITE_HOST } from '@/constants/settings';
import { isSiteHost, parseWebAddress } from '@/services/web-page/web-address';

/** What the in-app web view does with an address a page navigates to. */
export type NavigationDecision = 'load' | 'browser' | 'refuse';

// A contact link on a site page is for the phone's own mail or phone app, as in any browser.
const SYSTEM_LINK = /^(mailto|tel):[^\s\\<>"]+$/i;

export type InViewHosts = { site: string; portal: string; chat: string };

function hostOf(origin: string): string {
  return parseWebAddress(origin)?.host ?? '';
}

const BUILD_HOSTS: InViewHosts = {
  site: SITE_HOST,
  portal: hostOf(PORTAL_ORIGIN),
  chat: hostOf(CHAT_ORIGIN),
};

/**
 * The view has no address bar, so only pages of the organisation's own parties load inside it:
 * the public website (by either name, with or without "www.", and hosts below it), the portal
 * and the chat service. Other web pages go to the system browser, where the member sees the
 * address; mail and phone links go to the system's handler; any other scheme (intent:, file:,
 * javascript:, data: …) is refused.
 */
export function navigationDecision(
  url: string,
  hosts: InViewHosts = BUILD_HOSTS,
): NavigationDecision {
  if (SYSTEM_LINK.test(url)) return 'browser';
  const address = parseWebAddress(url);
  if (!address) return 'refuse';
  const inView =
    isSiteHost(address.host, hosts.site) ||
    address.host === hosts.portal ||
    address.host === hosts.chat;
  return inView ? 'load' : 'browser';
}

/** A page of the public website itself, the only one a web frame lets keep its own origin. */
export function isSitePage(url: string, siteHost: string = SITE_HOST): boolean {
  const address = parseWebAddress(url);
  return address !== null && isSiteHost(address.host, siteHost);
}
