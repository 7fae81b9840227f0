import { eventPageUrl } from '@/services/events/event-url';
import { isOnWebOrigin, isSiteAddress, parseWebAddress } from '@/services/web-page/web-address';
import { isSitePage, navigationDecision } from '@/services/web-page/web-navigation';

// The event screen, the in-app web view and the web frame judge the site's pages by one rule,
// whichever name the build's site address uses.
const verdicts = (url: string, site: string) => ({
  eventScreen: eventPageUrl(url, site) !== null,
  webView:
    navigationDecision(url, {
      site,
      portal: 'https://portal.other.example',
      chat: 'https://chat.other.example',
    }) === 'load',
  webFrame: isSitePage(url, site),
});

describe.each([
  'https://noxmere.example',
  'https://www.noxmere.example',
  'https://WWW.Noxmere.example',
])('with the site at %s', (site) => {
  test.each([
    ['the bare name', 'https://noxmere.example/event/gravel/', true],
    ['the www. name', 'https://www.noxmere.example/event/gravel/', true],
    ['the scheme’s own port written out', 'https://noxmere.example:443/event/gravel/', true],
    // Another origin on the site's hosts is any other address.
    ['the site over http', 'http://noxmere.example/event/gravel/', false],
    ['the www. name over http', 'http://www.noxmere.example/event/gravel/', false],
    ['the site on another port', 'https://noxmere.example:8443/event/gravel/', false],
    ['a host below the site', 'https://events.noxmere.example/event/gravel/', false],
    ['a host below www.', 'https://cdn.www.noxmere.example/x/', false],
    ['the portal below the site, over http', 'http://portal.noxmere.example/dashboard', false],
    ['a look-alike', 'https://noxmere.example.evil.example/event/', false],
    ['a name glued to the site', 'https://wwwnoxmere.example/event/', false],
    ['another www. site', 'https://www.other.example/event/', false],
  ])('%s: every check says %p', (_case, url, own) => {
    // Comparing the three verdicts as one object lets a failure show which check strayed. The
    // portal and chat origins lie on other hosts, so `load` can come only from the site rule.
    expect(verdicts(url, site)).toEqual({ eventScreen: own, webView: own, webFrame: own });
  });
});

test('a site on loopback and a port, as the sandbox serves it, keeps its scheme and port', () => {
  const site = 'http://127.0.0.1:8787';
  const on = (url: string) => isSiteAddress(parseWebAddress(url)!, site);
  expect(on('http://127.0.0.1:8787/event/x/')).toBe(true);
  expect(on('http://127.0.0.1:8788/event/x/')).toBe(false);
  expect(on('https://127.0.0.1:8787/event/x/')).toBe(false);
  // With no port written, http means 80, which is not the site's 8787.
  expect(on('http://127.0.0.1/event/x/')).toBe(false);
});

test('an origin is its scheme, host and port', () => {
  const portal = 'https://portal.noxmere.example';
  const on = (url: string) => isOnWebOrigin(parseWebAddress(url)!, portal);
  expect(on('https://PORTAL.noxmere.example:443/dashboard')).toBe(true);
  expect(on('http://portal.noxmere.example/dashboard')).toBe(false);
  expect(on('https://portal.noxmere.example:8443/dashboard')).toBe(false);
  expect(on('https://www.portal.noxmere.example/dashboard')).toBe(false);
  // The port equals the portal's 443, but the scheme differs, so a matching port alone is not
  // enough.
  expect(on('http://portal.noxmere.example:443/dashboard')).toBe(false);
});

// A port is the scheme's own unless written, and only one a connection can use counts: an
// address no browser would open is no address at all.
test.each<[string, { scheme: string; port: number } | null]>([
  ['http://noxmere.example/', { scheme: 'http', port: 80 }],
  ['https://noxmere.example/', { scheme: 'https', port: 443 }],
  ['HTTPS://noxmere.example/', { scheme: 'https', port: 443 }],
  ['http://noxmere.example:1/', { scheme: 'http', port: 1 }],
  ['https://noxmere.example:65535/', { scheme: 'https', port: 65535 }],
  ['https://noxmere.example:00443/', { scheme: 'https', port: 443 }],
  ['https://noxmere.example:0/', null],
  ['https://noxmere.example:65536/', null],
  ['https://noxmere.example:99999/', null],
])('%s reads as %p', (url, read) => {
  const address = parseWebAddress(url);
  // The `&&` passes a null address through as null, so one assertion serves both parsed and
  // rejected rows. `:00443` reads as the number 443, while 0 and 65536 fall just outside the range
  // 1 to 65535.
  expect(address && { scheme: address.scheme, port: address.port }).toEqual(read);
});

test('the site’s own origin on its scheme’s port, written out or not, is the site', () => {
  const on = (url: string, site: string) => isSiteAddress(parseWebAddress(url)!, site);
  expect(on('http://noxmere.example:80/event/x/', 'http://noxmere.example')).toBe(true);
  expect(on('http://noxmere.example/event/x/', 'http://noxmere.example:80')).toBe(true);
  expect(on('http://noxmere.example:443/event/x/', 'http://noxmere.example')).toBe(false);
});

test('only a leading "www." of the site is its twin', () => {
  const on = (url: string, site: string) => isSiteAddress(parseWebAddress(url)!, site);
  expect(on('https://tickets.example/x', 'https://tickets.www.example')).toBe(false);
  expect(on('https://www.tickets.www.example/x', 'https://tickets.www.example')).toBe(true);
});
