import vm from 'node:vm';

import {
  buildChatwootHtml,
  buildFramedChatHtml,
  chatNameFor,
  framedChatPageUrl,
  isChatReadyMessage,
  type ChatPageOptions,
} from '@/services/chat/chatwoot-html';

const options = (over: Partial<ChatPageOptions> = {}): ChatPageOptions => ({
  baseUrl: 'https://chat.example.org',
  websiteToken: 'abcdefghijklmnopqrstuvwx',
  identifier: 'user-1',
  email: 'ada@example.org',
  name: 'Ada',
  debugLogs: false,
  resetVisitor: false,
  contactEmail: 'crew@example.org',
  ...over,
});

/** The inline script of the page, as the browser's HTML parser would cut it out. */
function inlineScript(html: string): string {
  const open = html.indexOf('<script>');
  // The parser ends a script at the first "</script", whatever the script means.
  const close = html.toLowerCase().indexOf('</script', open);
  return html.slice(open + '<script>'.length, close);
}

type FakeElement = {
  tag: string;
  className: string;
  hidden?: boolean;
  textContent?: string;
  href?: string;
  children: FakeElement[];
  attributes: Record<string, string>;
  listeners: Record<string, () => void>;
  appendChild: (child: FakeElement) => void;
  setAttribute: (name: string, value: string) => void;
  addEventListener: (type: string, listener: () => void) => void;
};

function fakeElement(tag: string): FakeElement {
  const element: FakeElement = {
    tag,
    className: '',
    children: [],
    attributes: {},
    listeners: {},
    appendChild: (child) => void element.children.push(child),
    setAttribute: (name, value) => void (element.attributes[name] = value),
    addEventListener: (type, listener) => void (element.listeners[type] = listener),
  };
  return element;
}

/** The text a person would see in an element. */
function textOf(element: FakeElement): string {
  return (element.textContent ?? '') + element.children.map(textOf).join('');
}

type Fakes = {
  inserted: {
    src?: string;
    defer?: boolean;
    async?: boolean;
    onload?: () => void;
    onerror?: () => void;
  };
  insertedBefore: unknown;
  ready: (() => void)[];
  errors: ((event: { detail?: unknown }) => void)[];
  appMessages: ((event: { origin: string; source: unknown; data: unknown }) => void)[];
  messages: string[];
  window: Record<string, unknown>;
  body: FakeElement;
  /** The widget's chat panel, once a test has put one into the page. */
  holder: FakeElement;
  panelWatchers: (() => void)[];
  timers: { run: () => void; ms: number; cleared: boolean }[];
  /** Fires the widget's ready event, with `$chatwoot` in place. */
  fireReady: () => void;
};

/** Runs the page's script against a minimal document and window. */
function runPage(
  html: string,
  withChannel = true,
  windowExtras: Record<string, unknown> = {},
): Fakes {
  const pageScript = { tag: 'the page script' };
  const fakes: Fakes = {
    inserted: {},
    insertedBefore: null,
    ready: [],
    errors: [],
    appMessages: [],
    messages: [],
    window: { ...windowExtras },
    body: fakeElement('body'),
    holder: fakeElement('div'),
    panelWatchers: [],
    timers: [],
    fireReady: () => fakes.ready.forEach((listener) => listener()),
  };
  fakes.holder.className = 'woot-widget-holder';
  let holderInPage = false;
  const document = {
    body: fakes.body,
    createElement: (tag: string) => (tag === 'script' ? fakes.inserted : fakeElement(tag)),
    createTextNode: (text: string) => ({ ...fakeElement('#text'), textContent: text }),
    querySelector: (selector: string) =>
      selector === '.woot-widget-holder' && holderInPage ? fakes.holder : null,
    getElementsByTagName: (tag: string) =>
      tag === 'script'
        ? [
            {
              parentNode: {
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
    if (type === 'chatwoot:ready') fakes.ready.push(listener);
    if (type === 'chatwoot:error') fakes.errors.push(listener);
    if (type === 'message') fakes.appMessages.push(listener);
  };
  if (withChannel) {
    fakes.window.ReactNativeWebView = { postMessage: (text: string) => fakes.messages.push(text) };
  }
  class MutationObserver {
    constructor(private readonly callback: () => void) {}
    observe(target: FakeElement) {
      expect(target).toBe(fakes.holder);
      fakes.panelWatchers.push(this.callback);
    }
  }
  const context = vm.createContext({
    document,
    window: fakes.window,
    JSON,
    String,
    MutationObserver,
    setTimeout: (run: () => void, ms: number) => fakes.timers.push({ run, ms, cleared: false }) - 1,
    clearTimeout: (id: number) => {
      if (fakes.timers[id]) fakes.timers[id].cleared = true;
    },
  });
  vm.runInContext(inlineScript(html), context);
  // The SDK, once started, puts its panel into the page.
  holderInPage = true;
  return fakes;
}

function chatwootFake() {
  return {
    setUser: jest.fn(),
    toggle: jest.fn(),
    reset: jest.fn(),
  };
}

/** The page's own pieces that are showing: their texts. */
function shownTexts(fakes: Fakes): string[] {
  return fakes.body.children.filter((child) => !child.hidden).map(textOf);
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
    fakes.window.$chatwoot = chatwoot;
    fakes.ready.forEach((listener) => listener());
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', {
      email: 'ada@example.org',
      name: 'Ada',
    });
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
    expect(chatwoot.setUser.mock.invocationCallOrder[0]).toBeLessThan(
      chatwoot.toggle.mock.invocationCallOrder[0],
    );
    // With the logs off the page tells the app one thing only: the widget is the member's.
    expect(fakes.messages).toEqual(['{"type":"chat-ready"}']);
    expect(chatwoot.reset).not.toHaveBeenCalled();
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
    const email = `${name}@example.org`;
    const identifier = `id-${name}`;
    const html = buildChatwootHtml(options({ name, email, identifier }));

    // Nothing the member's values hold ends the script early or opens a comment in the page.
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    expect(html).not.toContain('<!--');
    expect(html).not.toMatch(/[\u2028\u2029]/);

    const fakes = runPage(html);
    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.ready.forEach((listener) => listener());
    expect(chatwoot.setUser).toHaveBeenCalledWith(identifier, { email, name });
  });

  test('hostile settings cannot change where the SDK comes from', () => {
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
    fakes.window.chatwootSDK = {
      run: () => {
        throw new Error('no inbox');
      },
    };
    fakes.inserted.onload!();
    const toggle = jest.fn();
    fakes.window.$chatwoot = {
      setUser: () => {
        throw new Error('bad identity');
      },
      toggle,
    };
    fakes.ready.forEach((listener) => listener());
    fakes.window.$chatwoot = {
      setUser: () => {},
      toggle: () => {
        throw new Error('no panel');
      },
    };
    fakes.ready.forEach((listener) => listener());
    fakes.inserted.onerror!();

    expect(toggle).toHaveBeenCalledWith('open');
    expect(fakes.messages).toEqual(
      [
        ['wrapper-loaded', null],
        ['sdk-loaded', null],
        ['sdk-run-failed', 'no inbox'],
        ['chat-unavailable', 'error'],
        ['chatwoot-ready', null],
        ['set-user-failed', 'bad identity'],
        'ready',
        ['chatwoot-ready', null],
        ['set-user-ok', null],
        ['toggle-failed', 'no panel'],
        'ready',
        ['sdk-load-failed', null],
      ].map((entry) =>
        entry === 'ready'
          ? '{"type":"chat-ready"}'
          : JSON.stringify({ type: 'chatwoot-log', msg: entry[0], extra: entry[1] }),
      ),
    );
  });

  test('with the logs on but no channel to the app, the page still runs', () => {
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
    const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => ({
      selector: selector.trim(),
      declarations: body
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean),
    }));
    expect(rules.slice(0, 4).map((rule) => rule.selector)).toEqual([
      'html, body',
      '.woot-widget-bubble, .woot-widget-holder--launcher, .woot--bubble-holder',
      '.woot-widget-holder',
      '.woot-widget-holder iframe',
    ]);
    for (const rule of rules.slice(1, 4)) {
      for (const declaration of rule.declarations) expect(declaration).toMatch(/!important$/);
    }
    // The body holds the one script and nothing else.
    const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).trim();
    expect(body.startsWith('<script>')).toBe(true);
    expect(body.endsWith('</script>')).toBe(true);
  });
});

/** Starts the SDK and raises its ready event with `chatwoot` as the widget. */
function openWidget(fakes: Fakes, chatwoot = chatwootFake()) {
  fakes.window.chatwootSDK = { run: jest.fn() };
  fakes.inserted.onload!();
  fakes.window.$chatwoot = chatwoot;
  fakes.fireReady();
  return chatwoot;
}

describe('the member and the widget’s stored visitor', () => {
  test('another member’s visitor is reset once, before the member is identified', () => {
    const fakes = runPage(buildChatwootHtml(options({ resetVisitor: true })));
    const chatwoot = openWidget(fakes);
    fakes.fireReady();
    expect(chatwoot.reset).toHaveBeenCalledTimes(1);
    expect(chatwoot.reset.mock.invocationCallOrder[0]).toBeLessThan(
      chatwoot.setUser.mock.invocationCallOrder[0],
    );
    expect(chatwoot.setUser).toHaveBeenCalledTimes(2);
    expect(fakes.messages).toContain('{"type":"chat-ready"}');
  });

  test('the same member keeps the visitor and the conversation', () => {
    const chatwoot = openWidget(runPage(buildChatwootHtml(options({ resetVisitor: false }))));
    expect(chatwoot.reset).not.toHaveBeenCalled();
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', {
      email: 'ada@example.org',
      name: 'Ada',
    });
  });

  test('a reset that fails never tells the app the visitor is the member’s', () => {
    const fakes = runPage(buildChatwootHtml(options({ resetVisitor: true })));
    const chatwoot = chatwootFake();
    chatwoot.reset.mockImplementation(() => {
      throw new Error('no widget');
    });
    openWidget(fakes, chatwoot);
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
    expect(fakes.messages).toEqual([]);
  });

  test('without an e-mail or a name the identifier alone is not sent: an unnamed visitor', () => {
    const fakes = runPage(buildChatwootHtml(options({ email: '', name: '' })));
    const chatwoot = openWidget(fakes);
    expect(chatwoot.setUser).not.toHaveBeenCalled();
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
    expect(fakes.messages).toEqual(['{"type":"chat-ready"}']);
  });

  test.each([
    ['an e-mail only', 'ada@example.org', ''],
    ['a name only', '', 'Ada'],
  ])('with %s the member is identified', (_case, email, name) => {
    const chatwoot = openWidget(runPage(buildChatwootHtml(options({ email, name }))));
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', { email, name });
  });
});

describe('a chat that cannot open', () => {
  const UNAVAILABLE = ['Chat is unavailable right now.Write to us at crew@example.org'];

  test.each([
    [
      'the widget reports an error',
      (fakes: Fakes) => {
        openWidget(fakes);
        fakes.errors.forEach((listener) => listener({ detail: 'setUser was refused' }));
      },
    ],
    ['the SDK does not load', (fakes: Fakes) => fakes.inserted.onerror!()],
    [
      'the SDK does not start',
      (fakes: Fakes) => {
        fakes.window.chatwootSDK = {
          run: () => {
            throw new Error('no inbox');
          },
        };
        fakes.inserted.onload!();
      },
    ],
    [
      'the widget is not ready within 15 s',
      (fakes: Fakes) => {
        expect(fakes.timers.map((timer) => timer.ms)).toEqual([15000]);
        fakes.timers[0].run();
      },
    ],
  ])('when %s, the page shows the line and the contact address', (_case, happen) => {
    const fakes = runPage(buildChatwootHtml(options()));
    expect(shownTexts(fakes)).toEqual([]);
    happen(fakes);
    expect(fakes.body.className).toBe('nx-unavailable');
    expect(shownTexts(fakes)).toEqual(UNAVAILABLE);
    const notice = fakes.body.children.find((child) => child.className === 'nx-notice')!;
    const link = notice.children[1].children[1];
    expect(link.href).toBe('mailto:crew@example.org');
  });

  test('a widget that is ready in time clears the wait; a late one still opens', () => {
    const inTime = runPage(buildChatwootHtml(options()));
    openWidget(inTime);
    expect(inTime.timers[0].cleared).toBe(true);

    const late = runPage(buildChatwootHtml(options()));
    late.timers[0].run();
    expect(shownTexts(late)).toEqual(UNAVAILABLE);
    const chatwoot = openWidget(late);
    expect(late.body.className).toBe('');
    expect(shownTexts(late)).toEqual([]);
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
  });

  test('after an error a late ready event does not hide the line', () => {
    const fakes = runPage(buildChatwootHtml(options()));
    fakes.errors.forEach((listener) => listener({}));
    openWidget(fakes);
    expect(shownTexts(fakes)).toEqual(UNAVAILABLE);
  });

  test('a contact address with markup in it shows as text', () => {
    const contactEmail = 'crew@example.org</script><b>x</b>';
    const html = buildChatwootHtml(options({ contactEmail }));
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    const fakes = runPage(html);
    fakes.inserted.onerror!();
    expect(shownTexts(fakes)).toEqual([
      `Chat is unavailable right now.Write to us at ${contactEmail}`,
    ]);
  });
});

describe('a panel the member closed', () => {
  test('shows an "Open chat" button that opens it again', () => {
    const fakes = runPage(buildChatwootHtml(options()));
    const chatwoot = openWidget(fakes);
    const button = fakes.body.children.find((child) => child.tag === 'button')!;
    expect(button).toMatchObject({ textContent: 'Open chat', hidden: true });

    // The widget's own close button hides the panel.
    fakes.holder.className = 'woot-widget-holder woot--hide';
    fakes.panelWatchers.forEach((watch) => watch());
    expect(button.hidden).toBe(false);
    button.listeners.click();
    expect(chatwoot.toggle).toHaveBeenLastCalledWith('open');

    fakes.holder.className = 'woot-widget-holder';
    fakes.panelWatchers.forEach((watch) => watch());
    expect(button.hidden).toBe(true);
  });
});

describe('buildFramedChatHtml', () => {
  const APP = 'https://app.example.org';
  const identity = {
    type: 'chat-identity',
    identifier: 'user-2',
    email: 'bo@example.org',
    name: 'Bo',
    resetVisitor: true,
  };

  function framedPage(over: { search?: string; ancestors?: string[] } = {}) {
    const parent = { postMessage: jest.fn() };
    const fakes = runPage(
      buildFramedChatHtml({
        baseUrl: 'https://chat.example.org',
        websiteToken: 'abcdefghijklmnopqrstuvwx',
        contactEmail: 'crew@example.org',
        debugLogs: false,
      }),
      false,
      {
        parent,
        location: {
          search: over.search ?? new URL(framedChatPageUrl('https://page.example.org', APP)).search,
          ancestorOrigins: over.ancestors ?? [APP],
        },
      },
    );
    const send = (event: { origin: string; source: unknown; data: unknown }) =>
      fakes.appMessages.forEach((listener) => listener(event));
    return { fakes, parent, send };
  }

  test('the identity from the framing app starts the chat, and the answer goes back to it only', () => {
    const { fakes, parent, send } = framedPage();
    expect(fakes.inserted.src).toBeUndefined();
    send({ origin: APP, source: parent, data: identity });
    expect(fakes.inserted.src).toBe('https://chat.example.org/packs/js/sdk.js');
    const chatwoot = openWidget(fakes);
    expect(chatwoot.reset).toHaveBeenCalledTimes(1);
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-2', {
      email: 'bo@example.org',
      name: 'Bo',
    });
    expect(parent.postMessage).toHaveBeenCalledWith('{"type":"chat-ready"}', APP);
  });

  test.each([
    [
      'a message from another origin',
      { origin: 'https://evil.example', source: 'parent', data: identity },
      {},
    ],
    ['a message from another window', { origin: APP, source: 'widget', data: identity }, {}],
    ['a message of another kind', { origin: APP, source: 'parent', data: { type: 'x' } }, {}],
    [
      'a message sent as text',
      { origin: APP, source: 'parent', data: JSON.stringify(identity) },
      {},
    ],
    [
      'a message while the browser names another framing origin',
      { origin: APP, source: 'parent', data: identity },
      { ancestors: ['https://evil.example'] },
    ],
    [
      'a message when the page address names no app',
      { origin: APP, source: 'parent', data: identity },
      { search: '' },
    ],
  ])('%s is ignored', (_case, event, over) => {
    const { fakes, parent, send } = framedPage(over);
    send({ ...event, source: event.source === 'parent' ? parent : {} });
    expect(fakes.inserted.src).toBeUndefined();
  });

  test('a second identity does not replace the first', () => {
    const { fakes, parent, send } = framedPage();
    send({ origin: APP, source: parent, data: identity });
    send({ origin: APP, source: parent, data: { ...identity, identifier: 'mallory' } });
    const chatwoot = openWidget(fakes);
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-2', expect.anything());
    expect(chatwoot.setUser).toHaveBeenCalledTimes(1);
  });

  test('the static page holds no member values', () => {
    const html = buildFramedChatHtml({
      baseUrl: 'https://chat.example.org',
      websiteToken: 'abcdefghijklmnopqrstuvwx',
      contactEmail: 'crew@example.org',
      debugLogs: false,
    });
    expect(html).not.toMatch(/identifier: "/);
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

// The page sends JSON texts (the native channel takes nothing else); the browser would pass an
// object on as it is.
test.each<[unknown, boolean]>([
  ['{"type":"chat-ready"}', true],
  [' {"type":"chat-ready","extra":1} ', true],
  ['{"type":"chatwoot-log","msg":"sdk-loaded"}', false],
  ['"chat-ready"', false],
  ['["chat-ready"]', false],
  ['{"type":null}', false],
  ['null', false],
  ['not json', false],
  ['', false],
  [{ type: 'chat-ready' }, true],
  [{ type: 'chat-identity' }, false],
  [null, false],
  [undefined, false],
  [42, false],
])('the message %j says the widget is ready: %p', (data, ready) => {
  expect(isChatReadyMessage(data)).toBe(ready);
});
