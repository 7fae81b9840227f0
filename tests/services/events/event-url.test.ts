import { SITE_ORIGIN } from '@/constants/settings';
import { eventLinkTarget, eventPageUrl } from '@/services/events/event-url';

const SITE = 'https://noxmere.example';

describe('an event address from a link', () => {
  test.each([
    ['https://noxmere.example/event/night-one/', 'https://noxmere.example/event/night-one/'],
    ['https://NOXMERE.Example/event/?a=1#top', 'https://noxmere.example/event/?a=1#top'],
    ['https://noxmere.example:443/x', 'https://noxmere.example:443/x'],
    ['https://noxmere.example', 'https://noxmere.example/'],
    ['  https://noxmere.example/x  ', 'https://noxmere.example/x'],
    ['https://noxmere.example/@evil.com/', 'https://noxmere.example/@evil.com/'],
  ])('opens %s', (raw, opened) => {
    expect(eventPageUrl(raw, SITE)).toBe(opened);
  });

  test.each([
    ['a foreign host', 'https://evil.com/'],
    // The site's hosts on another origin: the screen has no address bar to tell them apart.
    ['the site over http', 'http://noxmere.example/event/night-one/'],
    ['the site on another port', 'https://noxmere.example:8443/x'],
    ['a host below the site', 'https://events.noxmere.example/x'],
    ['a host two below the site', 'https://a.b.noxmere.example/x'],
    ['the portal below the site, over http', 'http://portal.noxmere.example/dashboard'],
    ['a look-alike host', 'https://evil-noxmere.example/'],
    ['the site as a subdomain of another host', 'https://noxmere.example.evil.com/'],
    ['the site name glued to another', 'https://xnoxmere.example/'],
    ['credentials before a foreign host', 'https://noxmere.example@evil.com/'],
    ['credentials before the site', 'https://user:pass@noxmere.example/'],
    ['a user name alone', 'https://user@noxmere.example/'],
    // A browser reads a backslash as a slash; a loose parser may not.
    ['a backslash before a foreign host', 'https://noxmere.example\\@evil.com/'],
    ['a backslash in the path', 'https://noxmere.example/a\\b'],
    ['a path hidden in the user part', 'https://evil.com/x@noxmere.example/'],
    ['a fragment before the site', 'https://evil.com#@noxmere.example/'],
    ['a line break in the host', 'https://noxmere.example\n.evil.com/'],
    ['a space in the host', 'https://noxmere .example/'],
    ['a port out of form', 'https://noxmere.example:http/'],
    ['a script address', 'javascript:alert(1)//noxmere.example'],
    ['a data address', 'data:text/html,<p>noxmere.example</p>'],
    ['a file address', 'file://noxmere.example/etc/passwd'],
    ['another scheme', 'intent://noxmere.example/#Intent;end'],
    ['a path without a host', '/event/night-one/'],
    ['a host without a scheme', 'noxmere.example/event/'],
    ['a protocol-relative address', '//noxmere.example/event/'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['nothing', undefined],
    ['a list of values', ['https://noxmere.example/']],
  ])('draws nothing for %s', (_case, raw) => {
    expect(eventPageUrl(raw, SITE)).toBeNull();
  });

  test('checks against the public website of the build by default', () => {
    expect(eventPageUrl(`${SITE_ORIGIN}/event/x/`)).toBe(`${SITE_ORIGIN}/event/x/`);
    expect(eventPageUrl(`${SITE_ORIGIN.replace(/^http:/, 'https:')}/event/x/`)).toBeNull();
    expect(eventPageUrl('https://evil.com/')).toBeNull();
  });
});

describe('the site’s host with or without "www."', () => {
  test.each([
    ['https://noxmere.example', 'https://www.noxmere.example/e/', true],
    ['https://www.noxmere.example', 'https://noxmere.example/e/', true],
    ['https://www.noxmere.example', 'https://www.noxmere.example/e/', true],
    ['https://www.noxmere.example', 'http://www.noxmere.example/e/', false],
    ['https://www.noxmere.example', 'https://events.noxmere.example/e/', false],
    ['https://www.noxmere.example', 'https://events.www.noxmere.example/e/', false],
    ['https://www.noxmere.example', 'https://wwwnoxmere.example/e/', false],
    ['https://www.noxmere.example', 'https://noxmere.example.evil.com/e/', false],
    ['https://noxmere.example', 'https://www.evil.com/e/', false],
  ])('site %s: %s opens in the app: %p', (site, raw, opens) => {
    expect(eventPageUrl(raw, site) !== null).toBe(opens);
  });
});

describe('where an event card opens', () => {
  test.each([
    [
      'a page of the site',
      'https://www.noxmere.example/event/x/',
      { kind: 'app', url: 'https://www.noxmere.example/event/x/' },
    ],
    [
      'a ticket shop',
      'https://tickets.example.com/buy?e=1',
      { kind: 'browser', url: 'https://tickets.example.com/buy?e=1' },
    ],
    [
      'a plain http page elsewhere',
      'http://Partner.Example/x',
      { kind: 'browser', url: 'http://partner.example/x' },
    ],
    ['a script address', 'javascript:alert(document.cookie)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['an app scheme', 'intent://scan/#Intent;end', null],
    ['a web address in a loose form', 'https://evil.com\\@noxmere.example/', null],
    ['no address', '', null],
  ])('%s', (_case, raw, target) => {
    expect(eventLinkTarget(raw, SITE)).toEqual(target);
  });
});
