import { SITE_HOST } from '@/constants/settings';
import { eventLinkTarget, eventPageUrl } from '@/services/events/event-url';

const SITE = 'noxmere.example';

describe('an event address from a link', () => {
  test.each([
    ['https://noxmere.example/event/night-one/', 'https://noxmere.example/event/night-one/'],
    ['http://noxmere.example/event/night-one/', 'http://noxmere.example/event/night-one/'],
    ['https://NOXMERE.Example/event/?a=1#top', 'https://noxmere.example/event/?a=1#top'],
    ['https://events.noxmere.example/x', 'https://events.noxmere.example/x'],
    ['https://a.b.noxmere.example/x', 'https://a.b.noxmere.example/x'],
    ['https://noxmere.example:8443/x', 'https://noxmere.example:8443/x'],
    ['https://noxmere.example', 'https://noxmere.example/'],
    ['  https://noxmere.example/x  ', 'https://noxmere.example/x'],
    ['https://noxmere.example/@evil.com/', 'https://noxmere.example/@evil.com/'],
  ])('opens %s', (raw, opened) => {
    expect(eventPageUrl(raw, SITE)).toBe(opened);
  });

  test.each([
    ['a foreign host', 'https://evil.com/'],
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
    expect(eventPageUrl(`http://${SITE_HOST}:8787/event/x/`)).toBe(
      `http://${SITE_HOST}:8787/event/x/`,
    );
    expect(eventPageUrl('https://evil.com/')).toBeNull();
  });
});

describe('the site’s host with or without "www."', () => {
  test.each([
    ['noxmere.example', 'https://www.noxmere.example/e/', true],
    ['www.noxmere.example', 'https://noxmere.example/e/', true],
    ['www.noxmere.example', 'https://www.noxmere.example/e/', true],
    ['www.noxmere.example', 'https://events.noxmere.example/e/', true],
    ['www.noxmere.example', 'https://events.www.noxmere.example/e/', true],
    ['www.noxmere.example', 'https://wwwnoxmere.example/e/', false],
    ['www.noxmere.example', 'https://noxmere.example.evil.com/e/', false],
    ['noxmere.example', 'https://www.evil.com/e/', false],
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
