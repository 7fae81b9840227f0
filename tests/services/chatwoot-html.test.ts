/*
 * Runs the page script that buildChatwootHtml produces in a Node vm context with a small fake
 * document and window, and checks the display name that chatNameFor picks. A test runs the script
 * first, then acts as the browser and the SDK by calling the stored load, error and ready
 * callbacks. The widget object must be on the window before the ready listeners run. This page
 * tells the app nothing unless the logs are on.
 */
import vm from 'node:vm';

import { buildChatwootHtml, chatNameFor, type ChatPageOptions } from '@/services/chatwoot-html';

const options = (over: Partial<ChatPageOptions> = {}): ChatPageOptions => ({
  baseUrl: 'https://chat.example.org',
  websiteToken: 'abcdefghijklmnopqrstuvwx',
  identifier: 'user-1',
  email: 'ada@example.org',
  name: 'Ada',
  debugLogs: false,
  ...over,
});

/** The inline script of the page, as the browser's HTML parser would cut it out. */
function inlineScript(html: string): string {
  const open = html.indexOf('<script>');
  // The parser ends a script at the first "</script", whatever the script means.
  const close = html.toLowerCase().indexOf('</script', open);
  // Cutting as the parser does lets a badly escaped value fail as it would in a browser: the vm
  // would get a script that stops in the middle of a literal.
  return html.slice(open + '<script>'.length, close);
}

type Fakes = {
  /**
   * The page's script sets these fields, and the test calls `onload` or `onerror` in the browser's
   * place.
   */
  inserted: {
    src?: string;
    defer?: boolean;
    async?: boolean;
    onload?: () => void;
    onerror?: () => void;
  };
  insertedBefore: unknown;
  ready: (() => void)[];
  messages: string[];
  window: Record<string, unknown>;
};

/** Runs the page's script against a minimal document and window. */
function runPage(html: string, withChannel = true): Fakes {
  const pageScript = { tag: 'the page script' };
  const fakes: Fakes = {
    inserted: {},
    insertedBefore: null,
    ready: [],
    messages: [],
    window: {},
  };
  const document = {
    createElement: (tag: string) => {
      // The page may create nothing but the SDK's script element; any other tag fails the test
      // here.
      expect(tag).toBe('script');
      return fakes.inserted;
    },
    getElementsByTagName: (tag: string) =>
      tag === 'script'
        ? [
            {
              parentNode: {
                // The SDK goes in front of the first script found. The reference is kept so that
                // the test can see which element that was.
                insertBefore: (element: unknown, before: unknown) => {
                  expect(element).toBe(fakes.inserted);
                  fakes.insertedBefore = before;
                },
              },
              ...pageScript,
            },
          ]
        : [],
  };
  fakes.window.addEventListener = (type: string, listener: () => void) => {
    // Only the widget's ready event is kept; listeners for other events are accepted and
    // forgotten.
    if (type === 'chatwoot:ready') fakes.ready.push(listener);
  };
  if (withChannel) {
    fakes.window.ReactNativeWebView = { postMessage: (text: string) => fakes.messages.push(text) };
  }
  // The context has no timers and no observer, so a page script that called setTimeout would throw
  // here.
  const context = vm.createContext({ document, window: fakes.window, JSON, String });
  vm.runInContext(inlineScript(html), context);
  return fakes;
}

function chatwootFake() {
  return {
    setUser: jest.fn(),
    toggle: jest.fn(),
  };
}

describe('buildChatwootHtml', () => {
  test('the page loads the SDK, starts it, identifies the member and opens the panel', () => {
    const fakes = runPage(buildChatwootHtml(options()));
    expect(fakes.inserted).toMatchObject({
      src: 'https://chat.example.org/packs/js/sdk.js',
      defer: true,
      async: true,
    });
    expect(fakes.insertedBefore).toMatchObject({ tag: 'the page script' });

    const run = jest.fn();
    fakes.window.chatwootSDK = { run };
    fakes.inserted.onload!();
    expect(run).toHaveBeenCalledWith({
      websiteToken: 'abcdefghijklmnopqrstuvwx',
      baseUrl: 'https://chat.example.org',
    });

    const chatwoot = chatwootFake();
    // Set only now, after the script has run: the page must look the widget up when the event
    // fires, not at its start.
    fakes.window.$chatwoot = chatwoot;
    fakes.ready.forEach((listener) => listener());
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', {
      email: 'ada@example.org',
      name: 'Ada',
    });
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
    // The call numbers run across all mocks, so the smaller one was called first: identify, then
    // open.
    expect(chatwoot.setUser.mock.invocationCallOrder[0]).toBeLessThan(
      chatwoot.toggle.mock.invocationCallOrder[0],
    );
    // With the logs off the page never talks to the app.
    expect(fakes.messages).toEqual([]);
  });

  const hostile = [
    ['double and single quotes', `Ada "The Countess" O'Brien`],
    ['backslashes', 'back\\slash \\" \\\\u003c'],
    ['a closing script tag', 'Ada</script><script>alert(1)</script>'],
    ['a closing tag in capitals', 'Ada</SCRIPT >'],
    ['an HTML comment opener', 'Ada <!-- <script>'],
    ['line and paragraph separators', 'line\u2028para\u2029end\nnew'],
    ['a template literal', '${window.x}`'],
    ['non-Latin text', 'Åsa Öberg 💬'],
  ];

  test.each(hostile)('a name with %s reaches setUser as the same text', (_case, name) => {
    // The same awkward text goes into all three member values, so none of them can skip the
    // escaping unnoticed.
    const email = `${name}@example.org`;
    const identifier = `id-${name}`;
    const html = buildChatwootHtml(options({ name, email, identifier }));

    // Nothing the member's values hold ends the script early or opens a comment in the page.
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    // A comment opener inside a script can make the parser overlook the script's closing tag.
    expect(html).not.toContain('<!--');
    expect(html).not.toMatch(/[\u2028\u2029]/);

    const fakes = runPage(html);
    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.ready.forEach((listener) => listener());
    expect(chatwoot.setUser).toHaveBeenCalledWith(identifier, { email, name });
  });

  test('hostile settings cannot change where the SDK comes from', () => {
    // The quote would end a double-quoted literal and let the assignment after it run; the token
    // tries the same with a closing tag.
    const baseUrl = 'https://chat.example.org"; window.evil = true; "';
    const fakes = runPage(buildChatwootHtml(options({ baseUrl, websiteToken: '</script>' })));
    expect(fakes.window.evil).toBeUndefined();
    expect(fakes.inserted.src).toBe(`${baseUrl}/packs/js/sdk.js`);
  });

  test('a missing e-mail is inserted as the empty text', () => {
    const fakes = runPage(
      buildChatwootHtml(options({ email: undefined as unknown as string, name: 'NX member' })),
    );
    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.ready.forEach((listener) => listener());
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', { email: '', name: 'NX member' });
  });

  test('with the logs on, every step reports to the app and no failure stops a later step', () => {
    const fakes = runPage(buildChatwootHtml(options({ debugLogs: true })));
    // Every outside call is made to fail once: the SDK's start, setUser, toggle and, last, the
    // load itself.
    fakes.window.chatwootSDK = {
      run: () => {
        throw new Error('no inbox');
      },
    };
    fakes.inserted.onload!();
    // A separate constant, because the widget object holding it is replaced before the final
    // check.
    const toggle = jest.fn();
    fakes.window.$chatwoot = {
      setUser: () => {
        throw new Error('bad identity');
      },
      toggle,
    };
    fakes.ready.forEach((listener) => listener());
    // With the identity accepted this time, the log can show "set-user-ok" followed by the panel's
    // failure.
    fakes.window.$chatwoot = {
      setUser: () => {},
      toggle: () => {
        throw new Error('no panel');
      },
    };
    fakes.ready.forEach((listener) => listener());
    fakes.inserted.onerror!();

    expect(toggle).toHaveBeenCalledWith('open');
    // The pairs are turned into the exact texts the page sends, in order; a null `extra` is
    // written out, not left out.
    expect(fakes.messages).toEqual(
      [
        ['wrapper-loaded', null],
        ['sdk-loaded', null],
        ['sdk-run-failed', 'no inbox'],
        ['chatwoot-ready', null],
        ['set-user-failed', 'bad identity'],
        ['chatwoot-ready', null],
        ['set-user-ok', null],
        ['toggle-failed', 'no panel'],
        ['sdk-load-failed', null],
      ].map(([msg, extra]) => JSON.stringify({ type: 'chatwoot-log', msg, extra })),
    );
  });

  test('with the logs on but no channel to the app, the page still runs', () => {
    // Every log call has to cope with the absent channel, or the first one would throw and the
    // panel would never open.
    const fakes = runPage(buildChatwootHtml(options({ debugLogs: true })), false);
    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.ready.forEach((listener) => listener());
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
  });

  test('the head sets up the page and the styles override the widget', () => {
    const html = buildChatwootHtml(options());
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain(
      'content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover"',
    );
    expect(html).toContain('<title>Noxmere emergency chat</title>');

    const css = html.slice(html.indexOf('<style>') + 7, html.indexOf('</style>'));
    // Each match is one flat rule, selector before the brace and declarations after it; the empty
    // piece behind a final semicolon is filtered out.
    const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => ({
      selector: selector.trim(),
      declarations: body
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean),
    }));
    // The whole list is compared, so adding a rule to the page's styles means adding its selector
    // here.
    expect(rules.map((rule) => rule.selector)).toEqual([
      'html, body',
      '.woot-widget-bubble, .woot-widget-holder--launcher, .woot--bubble-holder',
      '.woot-widget-holder',
      '.woot-widget-holder iframe',
    ]);
    // Skips the html and body rule. The others restyle elements that the widget styles too, and
    // win over its normal declarations through !important.
    for (const rule of rules.slice(1)) {
      for (const declaration of rule.declarations) expect(declaration).toMatch(/!important$/);
    }
    // The body holds the one script and nothing else.
    const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).trim();
    expect(body.startsWith('<script>')).toBe(true);
    expect(body.endsWith('</script>')).toBe(true);
  });
});

describe('chatNameFor', () => {
  test.each([
    [
      'full_name wins over name',
      { full_name: 'Ada Lovelace', name: 'ada' },
      'a@x.org',
      'Ada Lovelace',
    ],
    ['an empty full_name is sent as it is', { full_name: '', name: 'ada' }, 'a@x.org', ''],
    ['name when full_name is null', { full_name: null, name: 'ada' }, 'a@x.org', 'ada'],
    ['the e-mail before its first at sign', {}, 'ada.l@x@y.org', 'ada.l'],
    ['"NX member" without name or e-mail', {}, undefined, 'NX member'],
    ['"NX member" for an empty e-mail', { name: null }, '', 'NX member'],
  ])('%s', (_case, user_metadata, email, expected) => {
    expect(chatNameFor({ user_metadata, email })).toBe(expected);
  });
});
