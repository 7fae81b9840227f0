/*
 * Checks where an address opened inside the chat goes: it loads in place, opens in the browser or
 * is refused.
 */
import { CHAT_ORIGIN, SITE_ORIGIN } from '@/constants/settings';
import { chatNavigationDecision } from '@/services/chat/chat-navigation';

// The port row swaps the port at the end of CHAT_ORIGIN for 9999, showing that the whole origin
// must match and not just the host.
test.each([
  ['the page the app writes', 'about:blank', 'load'],
  ['the chat service itself', `${CHAT_ORIGIN}/widget?website_token=x`, 'load'],
  ['a web page linked in a message', 'https://tickets.example.org/night', 'browser'],
  ['a page of our own site', `${SITE_ORIGIN}/event/night/`, 'browser'],
  ['the chat host on another port', CHAT_ORIGIN.replace(/:\d+$/, ':9999'), 'browser'],
  ['a mail link', 'mailto:crew@noxmere.example', 'browser'],
  ['a script address', 'javascript:alert(1)', 'refuse'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
])('%s: %s', (_case, url, decision) => {
  expect(chatNavigationDecision(url)).toBe(decision);
});
