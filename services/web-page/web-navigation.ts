import { CHAT_ORIGIN, PORTAL_ORIGIN, SITE_ORIGIN } from '@/constants/settings';
import { isOnWebOrigin, isSiteAddress, parseWebAddress } from '@/services/web-page/web-address';

/** What the in-app web view does with an address a page navigates to. */
export type NavigationDecision = 'load' | 'browser' | 'refuse';

// A contact link on a site page is for the phone's own mail or phone app, as in any browser.
const SYSTEM_LINK = /^(mailto|tel):[^\s\\<>"]+$/i;

/** The origins of the organisation's own parties, as the build's settings give them. */
export type InViewOrigins = { site: string; portal: string; chat: string };

const BUILD_ORIGINS: InViewOrigins = {
  site: SITE_ORIGIN,
  portal: PORTAL_ORIGIN,
  chat: CHAT_ORIGIN,
};

/**
 * The view has no address bar, so only pages on the origins of the organisation's own parties
 * load inside it: the public website (by either name, with or without "www."), the portal and
 * the chat service, each with the scheme and port of its setting. Other web pages (another
 * scheme or port on those hosts, a host below them) go to the system browser, where the member
 * sees the address; mail and phone links go to the system's handler; any other scheme (intent:,
 * file:, javascript:, data: …) is refused.
 */
export function navigationDecision(
  url: string,
  origins: InViewOrigins = BUILD_ORIGINS,
): NavigationDecision {
  if (SYSTEM_LINK.test(url)) return 'browser';
  const address = parseWebAddress(url);
  if (!address) return 'refuse';
  const inView =
    isSiteAddress(address, origins.site) ||
    isOnWebOrigin(address, origins.portal) ||
    isOnWebOrigin(address, origins.chat);
  return inView ? 'load' : 'browser';
}

/** A page of the public website itself, the only one a web frame lets keep its own origin. */
export function isSitePage(url: string, siteOrigin: string = SITE_ORIGIN): boolean {
  const address = parseWebAddress(url);
  return address !== null && isSiteAddress(address, siteOrigin);
}
