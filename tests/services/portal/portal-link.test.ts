/*
 * Feeds checkedPortalLink pairs of link and portal origin and holds it to two outcomes: an
 * accepted link comes back as the same string, a refused one throws. Accepted links match the
 * origin in host and port once the address is parsed, and use https or, for an http origin, plain
 * http as well. The last test leaves the origin out, so the check falls back on PORTAL_ORIGIN.
 */
import { PORTAL_ORIGIN } from '@/constants/settings';
import { checkedPortalLink } from '@/services/portal/portal-link';

const PORTAL = 'https://portal.noxmere.example';
const SANDBOX = 'http://127.0.0.1:8788';

describe('a signed-in link from the portal', () => {
  test.each([
    [PORTAL, 'https://portal.noxmere.example/portal-login?token=abc'],
    [PORTAL, 'https://PORTAL.noxmere.example/portal-login?token=abc'],
    [PORTAL, 'https://portal.noxmere.example:443/portal-login?token=abc'],
    [PORTAL, 'https://portal.noxmere.example'],
    [SANDBOX, 'http://127.0.0.1:8788/portal-login?token=abc&next=%2Fdashboard'],
    [SANDBOX, 'https://127.0.0.1:8788/portal-login'],
  ])('on %s, %s opens as given', (origin, url) => {
    // Compared with the input, not with a normalised address: URL parsing would lower-case the
    // host and drop the redundant :443, but the caller must get its own text back.
    expect(checkedPortalLink(url, origin)).toBe(url);
  });

  test.each([
    ['a script address', PORTAL, 'javascript:alert(document.cookie)'],
    [
      'a script address naming the portal',
      PORTAL,
      'javascript://portal.noxmere.example/%0Aalert(1)',
    ],
    ['a data address', PORTAL, 'data:text/html,<script>alert(1)</script>'],
    ['a file address', PORTAL, 'file:///data/data/org.noxmere.app/'],
    ['an Android intent', PORTAL, 'intent://portal.noxmere.example/#Intent;end'],
    ['plain http to an https portal', PORTAL, 'http://portal.noxmere.example/portal-login'],
    ['plain http on the https portal’s port', PORTAL, 'http://portal.noxmere.example:443/'],
    ['a websocket address on the portal', PORTAL, 'wss://portal.noxmere.example/'],
    ['another site', PORTAL, 'https://evil.example/portal-login'],
    ['a look-alike host', PORTAL, 'https://portal.noxmere.example.evil.example/'],
    ['a subdomain of the portal', PORTAL, 'https://x.portal.noxmere.example/'],
    ['the site next door', PORTAL, 'https://noxmere.example/'],
    ['credentials before another host', PORTAL, 'https://portal.noxmere.example@evil.example/'],
    ['a backslash before another host', PORTAL, 'https://portal.noxmere.example\\@evil.example/'],
    ['another port on the portal host', PORTAL, 'https://portal.noxmere.example:8443/'],
    ['another port on the sandbox host', SANDBOX, 'http://127.0.0.1:8787/portal-login'],
    ['the sandbox host on the default port', SANDBOX, 'https://127.0.0.1/portal-login'],
    ['a protocol-relative address', PORTAL, '//portal.noxmere.example/portal-login'],
    ['a path alone', PORTAL, '/portal-login?token=abc'],
    ['blanks around it', PORTAL, ' https://portal.noxmere.example/ '],
    ['an empty text', PORTAL, ''],
  ])('%s is not opened: a failure without a message', (_case, origin, url) => {
    // Given an Error object, toThrow compares the message, so an error that quoted the link, token
    // included, would fail here.
    expect(() => checkedPortalLink(url, origin)).toThrow(new Error());
  });

  test('checks against the portal of the build by default', () => {
    expect(checkedPortalLink(`${PORTAL_ORIGIN}/portal-login`)).toBe(
      `${PORTAL_ORIGIN}/portal-login`,
    );
    // The origin is left out here too, which shows that the default is applied and the check is
    // not skipped.
    expect(() => checkedPortalLink('https://evil.example/')).toThrow();
  });
});
