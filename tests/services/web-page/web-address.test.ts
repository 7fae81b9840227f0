import { eventPageUrl } from '@/services/events/event-url';
import { isSiteHost } from '@/services/web-page/web-address';
import { isSitePage, navigationDecision } from '@/services/web-page/web-navigation';

// The event screen, the in-app web view and the web frame judge the site's pages by one rule,
// whichever name the build's site address uses.
const verdicts = (url: string, site: string) => ({
  eventScreen: eventPageUrl(url, site) !== null,
  webView:
    navigationDecision(url, {
      site,
      portal: 'portal.other.example',
      chat: 'chat.other.example',
    }) === 'load',
  webFrame: isSitePage(url, site),
});

describe.each(['noxmere.example', 'www.noxmere.example', 'WWW.Noxmere.example'])(
  'with the site at %s',
  (site) => {
    test.each([
      ['the bare name', 'https://noxmere.example/event/gravel/', true],
      ['the www. name', 'https://www.noxmere.example/event/gravel/', true],
      ['a host below the site', 'https://events.noxmere.example/event/gravel/', true],
      ['a host below www.', 'https://cdn.www.noxmere.example/x/', true],
      ['a look-alike', 'https://noxmere.example.evil.example/event/', false],
      ['a name glued to the site', 'https://wwwnoxmere.example/event/', false],
      ['another www. site', 'https://www.other.example/event/', false],
    ])('%s: every check says %p', (_case, url, own) => {
      expect(verdicts(url, site)).toEqual({ eventScreen: own, webView: own, webFrame: own });
    });
  },
);

test('only a leading "www." is the same site', () => {
  expect(isSiteHost('noxmere.example', 'www.noxmere.example')).toBe(true);
  expect(isSiteHost('noxmere.example', 'web.noxmere.example')).toBe(false);
  expect(isSiteHost('www2.noxmere.example', 'www.noxmere.example')).toBe(true);
  expect(isSiteHost('noxmere.example', 'wwwnoxmere.example')).toBe(false);
});
