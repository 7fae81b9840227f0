// What the chat's web view does with an address its page navigates to: the chat page and the
// chat service's own pages stay in it; a link inside a message opens in the system browser,
// where the member sees its address, and never replaces the chat.
import { CHAT_ORIGIN } from '@/constants/settings';
import { parseWebAddress } from '@/services/web-page/web-address';
import { navigationDecision, type NavigationDecision } from '@/services/web-page/web-navigation';

const CHAT = parseWebAddress(CHAT_ORIGIN);

export function chatNavigationDecision(url: string, chatOrigin = CHAT): NavigationDecision {
  // The page the app writes is loaded as text; iOS reports it as a blank page.
  if (url === 'about:blank') return 'load';
  const decision = navigationDecision(url);
  if (decision !== 'load') return decision;
  const address = parseWebAddress(url);
  const isChat =
    address !== null &&
    chatOrigin !== null &&
    address.scheme === chatOrigin.scheme &&
    address.host === chatOrigin.host &&
    address.port === chatOrigin.port;
  return isChat ? 'load' : 'browser';
}
