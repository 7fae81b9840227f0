/*
 * Checks where a navigation inside the app ends up. `navigationDecision` answers `load` for the
 * site, portal and chat origins, `browser` for other web addresses and for plain mail and phone
 * links, and `refuse` for script, file, app-scheme and malformed ones. `isSitePage` answers the
 * narrower question of whether an address is the site's own. The tables pass their own origins,
 * while one test relies on the build's defaults.
 */
import { SITE_ORIGIN } from '@/constants/settings';
import { isSitePage, navigationDecision } from '@/services/web-page/web-navigation';

/**
 * The portal is a subdomain of the site and the chat service is on another domain, so the table
 * shows that each is matched by its own origin, not through the site's name.
 */
const ORIGINS = {
  site: 'https://noxmere.example',
  portal: 'https://portal.noxmere.example',
  chat: 'https://chat.crew.example',
};

describe('where a page inside the app may go', () => {
  test.each([
    ['a page of the site', 'https://noxmere.example/online-community/', 'load'],
    ['the site in capitals', 'https://NOXMERE.example/', 'load'],
    ['the site’s www. twin', 'https://www.noxmere.example/x', 'load'],
    ['the portal', 'https://portal.noxmere.example/dashboard/resale', 'load'],
    ['the chat service', 'https://chat.crew.example/widget', 'load'],
    ['an anchor on the page', 'https://noxmere.example/terms/#cookies', 'load'],
    ['another site', 'https://instagram.example/noxmere', 'browser'],
    ['another site over http', 'http://tickets.example/', 'browser'],
    ['a look-alike host', 'https://noxmere.example.evil.example/', 'browser'],
    ['a host glued to the site name', 'https://evilnoxmere.example/', 'browser'],
    ['a host below the chat service', 'https://x.chat.crew.example/', 'browser'],
    // The parties' hosts on another origin: the view has no address bar to tell them apart.
    ['a host below the site', 'https://events.noxmere.example/event/x/', 'browser'],
    ['the site over http', 'http://noxmere.example/x', 'browser'],
    ['the site on another port', 'https://noxmere.example:8443/x', 'browser'],
    ['the portal over http', 'http://portal.noxmere.example/dashboard', 'browser'],
    ['the chat service on another port', 'https://chat.crew.example:8443/widget', 'browser'],
    [
      'the site with credentials before another host',
      'https://noxmere.example@evil.example/',
      'refuse',
    ],
    ['a backslash before another host', 'https://noxmere.example\\@evil.example/', 'refuse'],
    ['a script address', 'javascript:alert(document.cookie)', 'refuse'],
    ['an Android intent', 'intent://noxmere.example/#Intent;scheme=https;end', 'refuse'],
    ['a file', 'file:///data/data/org.noxmere.app/files/', 'refuse'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['a blob', 'blob:https://noxmere.example/1234', 'refuse'],
    ['a blank page', 'about:blank', 'refuse'],
    ['an app scheme', 'noxmere://auth/callback?code=x', 'refuse'],
    ['an empty text', '', 'refuse'],
    ['a mail link', 'mailto:hello@noxmere.example?subject=Hi', 'browser'],
    ['a phone link', 'tel:+46701234567', 'browser'],
    ['a mail link with markup', 'mailto:<script>', 'refuse'],
  ])('%s: %s → %s', (_case, url, decision) => {
    expect(navigationDecision(url, ORIGINS)).toBe(decision);
  });

  test('uses the hosts of the build by default', () => {
    // Building the address from `SITE_ORIGIN` keeps this true whichever site the build names.
    expect(navigationDecision(`${SITE_ORIGIN}/terms-and-conditions/`)).toBe('load');
    expect(navigationDecision('https://elsewhere.example/')).toBe('browser');
  });
});

describe("the site's own pages", () => {
  test.each([
    ['https://noxmere.example/x', true],
    ['https://events.noxmere.example/x', false],
    ['http://noxmere.example/x', false],
    ['https://portal.example/', false],
    ['javascript:alert(1)//noxmere.example', false],
  ])('%s → %p', (url, own) => {
    // The script row carries the site's name after `//`, so a plain text search for the host would
    // wrongly accept it.
    expect(isSitePage(url, 'https://noxmere.example')).toBe(own);
  });
});
