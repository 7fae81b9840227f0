import vm from 'node:vm';

import {
  buildChatwootHtml,
  buildFramedChatHtml,
  type ChatPageOptions,
} from '@/services/chat/chatwoot-html';

/**
 * The overrides are spread last, so a key given as undefined replaces its default too; the test of
 * the missing e-mail depends on that.
 */
const options = (over: Partial<ChatPageOptions> = {}): ChatPageOptions => ({
  baseUrl: 'https://chat.example.org',
  websiteToken: 'abcdefghijklmnopqrstuvwx',
  identifier: 'user-1',
  email: 'ada@example.org',
  name: 'Ada',
  debugLogs: false,
  resetVisitor: false,
  ...over,
});

/** The inline script of the page, as the browser's HTML parser would cut it out. */
function inlineScript(html: string): string {
  // The search for the end starts at this index, so a closing tag earlier in the page is not taken
  // for the script's own.
  const open = html.indexOf('<script>');
  // The parser ends a script at the first "</script", whatever the script means.
  const close = html.toLowerCase().indexOf('</script', open);
  // If a member's value held an unescaped closing tag, the cut would fall inside that value and
  // the vm would get half a script, so the hostile-text tests would fail as a real page would.
  return html.slice(open + '<script>'.length, close);
}

/**
 * Holds just the element features these tests need. `hidden` stays undefined until the page sets
 * it, and undefined counts as showing.
 */
type FakeElement = {
  tag: string;
  className: string;
  hidden?: boolean;
  textContent?: string;
  href?: string;
  children: FakeElement[];
  attributes: Record<string, string>;
  /**
   * Keyed by event type, so a second listener for the same type replaces the first; a test fires
   * one by calling it, as in `listeners.click()`.
   */
  listeners: Record<string, () => void>;
  appendChild: (child: FakeElement) => void;
  setAttribute: (name: string, value: string) => void;
  addEventListener: (type: string, listener: () => void) => void;
};

/**
 * The methods write to the `element` constant and not to `this`, so they also work when detached
 * or copied to another object.
 */
function fakeElement(tag: string): FakeElement {
  const element: FakeElement = {
    tag,
    className: '',
    children: [],
    attributes: {},
    listeners: {},
    // `void` drops the new length that push returns. The DOM's appendChild returns the child, so
    // page code that used the return value would get undefined here.
    appendChild: (child) => void element.children.push(child),
    setAttribute: (name, value) => void (element.attributes[name] = value),
    addEventListener: (type, listener) => void (element.listeners[type] = listener),
  };
  return element;
}

/** The text a person would see in an element. */
function textOf(element: FakeElement): string {
  // Setting textContent makes no child here, unlike in a browser, so an element's own text and the
  // texts of its children are added together, depth first.
  return (element.textContent ?? '') + element.children.map(textOf).join('');
}

/**
 * The record that the page's script and the test share: the script fills it through the fake
 * document and window, and the test reads it or calls the callbacks kept in it.
 */
type Fakes = {
  /**
   * The one object handed out for a script element. Its `src` stays undefined until the page
   * starts loading the SDK, which is how the framed tests tell that no chat has begun.
   */
  inserted: {
    src?: string;
    defer?: boolean;
    async?: boolean;
    onload?: () => void;
    onerror?: () => void;
  };
  insertedBefore: unknown;
  /**
   * Listeners stay in the list after they have run, so a test can raise the ready event twice and
   * see what the page does the second time.
   */
  ready: (() => void)[];
  errors: ((event: { detail?: unknown }) => void)[];
  appMessages: ((event: { origin: string; source: unknown; data: unknown }) => void)[];
  messages: string[];
  window: Record<string, unknown>;
  body: FakeElement;
  /** The widget's chat panel, once a test has put one into the page. */
  holder: FakeElement;
  /**
   * Nothing watches the panel by itself: a test changes the holder's className and then calls
   * these, as the browser would after a mutation.
   */
  panelWatchers: (() => void)[];
  /**
   * A timer's id is its index here. No timer runs unless a test calls its `run`.
   */
  timers: { run: () => void; ms: number; cleared: boolean }[];
  /** Every text the page wrote to `document.cookie`, in order. */
  cookieWrites: string[];
  /** Fires the widget's ready event, with `$chatwoot` in place. */
  fireReady: () => void;
};

/**
 * A caller cannot pass the window as its own parent, because runPage has yet to create it; this
 * marker asks for that and is swapped for the real object before the script runs.
 */
const SELF = 'the window itself';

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
    cookieWrites: [],
    // Reads the list at the time of the call, so it reaches every listener registered up to then.
    fireReady: () => fakes.ready.forEach((listener) => listener()),
  };
  fakes.holder.className = 'woot-widget-holder';
  // A page that is not framed is its own parent.
  if (windowExtras.parent === SELF) fakes.window.parent = fakes.window;
  // Stays false while the script runs, so a lookup of the panel during the page's start finds
  // null, as it would before the SDK has drawn anything.
  let holderInPage = false;
  const document = {
    // There is a setter and no getter: each write is kept as its full text, attributes included,
    // and reading the cookie gives undefined.
    set cookie(text: string) {
      fakes.cookieWrites.push(text);
    },
    body: fakes.body,
    // Never the focused window here: where the focus goes is the browser flows' to show.
    hasFocus: () => false,
    createElement: (tag: string) => (tag === 'script' ? fakes.inserted : fakeElement(tag)),
    createTextNode: (text: string) => ({ ...fakeElement('#text'), textContent: text }),
    // Any other selector gives null, so a change to the panel's class name in the page has to be
    // made here as well.
    querySelector: (selector: string) =>
      selector === '.woot-widget-holder' && holderInPage ? fakes.holder : null,
    getElementsByTagName: (tag: string) =>
      tag === 'script'
        ? [
            {
              parentNode: {
                // The element must be the one createElement gave out; what it was put before is
                // kept for the test. The script entry is built anew on each lookup, so tests
                // compare it by its tag and not by identity.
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
  // Events of other types are dropped without an error, so a page that starts listening for a new
  // one needs a line here before a test can raise it.
  fakes.window.addEventListener = (type: string, listener: () => void) => {
    if (type === 'chatwoot:ready') fakes.ready.push(listener);
    if (type === 'chatwoot:error') fakes.errors.push(listener);
    if (type === 'message') fakes.appMessages.push(listener);
  };
  // Without the channel the property is absent altogether, as in an ordinary browser, and does not
  // exist with a null value.
  if (withChannel) {
    fakes.window.ReactNativeWebView = { postMessage: (text: string) => fakes.messages.push(text) };
  }
  // Keeps the callback only once observe is called, and insists that the holder is what is being
  // watched; the observer's options are not checked.
  class MutationObserver {
    constructor(private readonly callback: () => void) {}
    observe(target: FakeElement) {
      expect(target).toBe(fakes.holder);
      fakes.panelWatchers.push(this.callback);
    }
  }
  // The script sees these names and the language's built-ins. `window` is a plain object here and
  // not the global one, so the page has to write `window.addEventListener`; the bare name would
  // throw.
  const context = vm.createContext({
    document,
    window: fakes.window,
    JSON,
    String,
    MutationObserver,
    // push returns the new length, so one less is the index of the entry: the first timer gets 0,
    // the second 1.
    setTimeout: (run: () => void, ms: number) => fakes.timers.push({ run, ms, cleared: false }) - 1,
    clearTimeout: (id: number) => {
      // An id that was never given out is ignored, as in a browser.
      if (fakes.timers[id]) fakes.timers[id].cleared = true;
    },
  });
  // This is synchronous: when it returns, the page has registered its first listeners and sent its
  // first messages, and tests can check both without waiting.
  vm.runInContext(inlineScript(html), context);
  // The SDK, once started, puts its panel into the page.
  holderInPage = true;
  return fakes;
}

/**
 * Each call makes new mocks, so call counts do not carry over between tests. `reset` is here so
 * that tests can prove the page leaves it alone.
 */
function chatwootFake() {
  return {
    setUser: jest.fn(),
    toggle: jest.fn(),
    reset: jest.fn(),
  };
}

/** The page's own pieces that are showing: their texts. */
function shownTexts(fakes: Fakes): string[] {
  // Looks at the `hidden` flag of the body's direct children only; something hidden deeper down
  // would still add its text.
  return fakes.body.children.filter((child) => !child.hidden).map(textOf);
}

/**
 * Messages are compared as texts, so the spacing and the order of keys in the page's JSON count
 * too.
 */
const STARTED = '{"type":"chat-started"}';
const READY = '{"type":"chat-ready"}';
const UNAVAILABLE = '{"type":"chat-unavailable"}';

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
    // Stands for the browser's load event; the page must not touch `chatwootSDK` before it, as the
    // SDK script is what defines it.
    fakes.inserted.onload!();
    expect(run).toHaveBeenCalledWith({
      websiteToken: 'abcdefghijklmnopqrstuvwx',
      baseUrl: 'https://chat.example.org',
    });

    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.fireReady();
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', {
      email: 'ada@example.org',
      name: 'Ada',
    });
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
    // Jest numbers the calls of all mocks in one sequence, which makes the two numbers comparable:
    // the identity has to be set before the panel opens.
    expect(chatwoot.setUser.mock.invocationCallOrder[0]).toBeLessThan(
      chatwoot.toggle.mock.invocationCallOrder[0],
    );
    // With the logs off the page tells the app two things only: started, then ready.
    expect(fakes.messages).toEqual([STARTED, READY]);
    expect(chatwoot.reset).not.toHaveBeenCalled();
    // The page counts no time of its own: the app does, from the screen's start.
    expect(fakes.timers).toEqual([]);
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
    // Inside a script, "<!--" followed by "<script" makes the HTML parser pass over the next
    // closing tag, so the real end of the script would be missed.
    expect(html).not.toContain('<!--');
    // The raw separators must be absent from the page, yet the name below has to arrive with them,
    // so they must travel as escapes.
    expect(html).not.toMatch(/[\u2028\u2029]/);

    const fakes = runPage(html);
    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.fireReady();
    expect(chatwoot.setUser).toHaveBeenCalledWith(identifier, { email, name });
  });

  test('hostile settings cannot change where the SDK comes from', () => {
    // Put unescaped into a double-quoted literal, this would close the literal and run the
    // assignment, and `window.evil` would be true.
    const baseUrl = 'https://chat.example.org"; window.evil = true; "';
    const fakes = runPage(buildChatwootHtml(options({ baseUrl, websiteToken: '</script>' })));
    expect(fakes.window.evil).toBeUndefined();
    // The whole text, quotes and all, is still one value with the path added to it.
    expect(fakes.inserted.src).toBe(`${baseUrl}/packs/js/sdk.js`);
  });

  test('a missing e-mail is inserted as the empty text', () => {
    const fakes = runPage(
      buildChatwootHtml(options({ email: undefined as unknown as string, name: 'NX member' })),
    );
    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.fireReady();
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', { email: '', name: 'NX member' });
  });

  test('with the logs on, every step reports to the app and no failure stops a later step', () => {
    const fakes = runPage(buildChatwootHtml(options({ debugLogs: true, resetVisitor: true })));
    // First round: the start throws, then setUser throws. The ready event is raised all the same,
    // to show that an earlier failure leaves its handler working.
    fakes.window.chatwootSDK = {
      run: () => {
        throw new Error('no inbox');
      },
    };
    fakes.inserted.onload!();
    // Kept outside the widget object, because that object is replaced below and the call is
    // checked at the end.
    const toggle = jest.fn();
    fakes.window.$chatwoot = {
      setUser: () => {
        throw new Error('bad identity');
      },
      toggle,
    };
    fakes.fireReady();
    // An error event adds a log entry and no state message: the app has already been told that the
    // chat is ready.
    fakes.errors.forEach((listener) => listener({ detail: { type: 'SET_USER_ERROR' } }));
    // Second round, with the failures swapped: the identity is accepted and the panel throws.
    // READY is still sent after a failed toggle.
    fakes.window.$chatwoot = {
      setUser: () => {},
      toggle: () => {
        throw new Error('no panel');
      },
    };
    fakes.fireReady();
    fakes.inserted.onerror!();

    expect(toggle).toHaveBeenCalledWith('open');
    // The page writes `extra` as null when there is nothing to add; leaving the key out would give
    // a different text and fail the comparison.
    const log = (msg: string, extra: string | null = null) =>
      JSON.stringify({ type: 'chatwoot-log', msg, extra });
    expect(fakes.messages).toEqual([
      log('wrapper-loaded'),
      log('visitor-cleared'),
      STARTED,
      log('sdk-loaded'),
      log('sdk-run-failed', 'no inbox'),
      UNAVAILABLE,
      log('chatwoot-ready'),
      log('set-user-failed', 'bad identity'),
      READY,
      log('chatwoot-error', '{"type":"SET_USER_ERROR"}'),
      log('chatwoot-ready'),
      log('set-user-ok'),
      log('toggle-failed', 'no panel'),
      READY,
      log('sdk-load-failed'),
      UNAVAILABLE,
    ]);
  });

  test('with the logs on but no channel to the app, the page still runs', () => {
    const fakes = runPage(buildChatwootHtml(options({ debugLogs: true })), false);
    const chatwoot = chatwootFake();
    fakes.window.$chatwoot = chatwoot;
    fakes.fireReady();
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
  });

  test('the head sets up the page, lets it zoom, and the styles override the widget', () => {
    const html = buildChatwootHtml(options());
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    // Pinch-zoom stays: no maximum scale, no user-scalable=no.
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">',
    );
    expect(html).not.toMatch(/maximum-scale|user-scalable/);
    expect(html).toContain('<title>Noxmere emergency chat</title>');

    // The 7 is the length of "<style>", so the cut starts at the first rule.
    const css = html.slice(html.indexOf('<style>') + 7, html.indexOf('</style>'));
    // Splits flat rules only; a nested block such as a media query would be cut wrongly. For
    // example, "a { x: 1; y: 2; }" gives the selector "a" and the declarations "x: 1" and "y: 2",
    // the empty piece after the last semicolon being filtered out.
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
    // The rules at index 1 to 3 target the widget's elements. With !important they beat the
    // widget's normal declarations whatever the order of the style sheets; the html and body rule
    // at index 0 is exempt.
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
  // Both assignments have to come before the callback that follows them: `run` before the load,
  // the widget before the ready event.
  fakes.window.chatwootSDK = { run: jest.fn() };
  fakes.inserted.onload!();
  fakes.window.$chatwoot = chatwoot;
  fakes.fireReady();
  return chatwoot;
}

/**
 * The second cookie's name ends in the website token from the default options. A browser removes a
 * cookie only when the path matches the one it was set with, so the path is part of what is
 * checked.
 */
const CLEARED_COOKIES = ['cw_conversation', 'cw_user_abcdefghijklmnopqrstuvwx'].map(
  (name) => `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0; path=/`,
);

describe('the member and the widget’s stored visitor', () => {
  test('another member’s visitor: its cookies go before the SDK loads, and reset() is never called', () => {
    const fakes = runPage(buildChatwootHtml(options({ resetVisitor: true })));
    // The page has cleared both cookies and told the app before the SDK script exists.
    expect(fakes.cookieWrites).toEqual(CLEARED_COOKIES);
    expect(fakes.messages).toEqual([STARTED]);
    const chatwoot = openWidget(fakes);
    // A second ready event must not clear the cookies again, which would drop the visitor the
    // widget has just set up; the last check finds the same two writes.
    fakes.fireReady();
    expect(chatwoot.reset).not.toHaveBeenCalled();
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', {
      email: 'ada@example.org',
      name: 'Ada',
    });
    expect(fakes.cookieWrites).toEqual(CLEARED_COOKIES);
  });

  test('the same member keeps the visitor and the conversation', () => {
    const fakes = runPage(buildChatwootHtml(options({ resetVisitor: false })));
    const chatwoot = openWidget(fakes);
    expect(fakes.cookieWrites).toEqual([]);
    expect(chatwoot.reset).not.toHaveBeenCalled();
    expect(fakes.messages).toEqual([STARTED, READY]);
  });

  test('without an e-mail or a name the identifier alone is not sent: an unnamed visitor', () => {
    const fakes = runPage(buildChatwootHtml(options({ email: '', name: '' })));
    const chatwoot = openWidget(fakes);
    expect(chatwoot.setUser).not.toHaveBeenCalled();
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
    expect(fakes.messages).toEqual([STARTED, READY]);
  });

  // One of the two is enough to identify the member, and the missing one is passed on as an empty
  // text.
  test.each([
    ['an e-mail only', 'ada@example.org', ''],
    ['a name only', '', 'Ada'],
  ])('with %s the member is identified', (_case, email, name) => {
    const chatwoot = openWidget(runPage(buildChatwootHtml(options({ email, name }))));
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-1', { email, name });
  });
});

describe('a widget that fails', () => {
  test.each([
    ['the SDK does not load', (fakes: Fakes) => fakes.inserted.onerror!()],
    [
      'the SDK does not start (an error page served as the script)',
      (fakes: Fakes) => {
        // A browser fires load for any script it could fetch, even one that defines nothing, so
        // the page has to handle a missing `chatwootSDK` in its load handler.
        fakes.window.chatwootSDK = undefined;
        fakes.inserted.onload!();
      },
    ],
  ])('when %s, the page tells the app at once', (_case, happen) => {
    const fakes = runPage(buildChatwootHtml(options()));
    happen(fakes);
    expect(fakes.messages).toEqual([STARTED, UNAVAILABLE]);
    expect(fakes.body.children).toEqual([]);
  });

  test('a refused identity leaves the panel open, with no message and nothing drawn', () => {
    const fakes = runPage(buildChatwootHtml(options()));
    const chatwoot = openWidget(fakes);
    // The refusal comes after READY was sent. It must neither take that back nor make the page
    // call toggle again.
    fakes.errors.forEach((listener) => listener({ detail: { type: 'SET_USER_ERROR' } }));
    expect(fakes.messages).toEqual([STARTED, READY]);
    expect(chatwoot.toggle).toHaveBeenCalledTimes(1);
    expect(chatwoot.toggle).toHaveBeenCalledWith('open');
    expect(fakes.body.className).toBe('');
    expect(shownTexts(fakes)).toEqual([]);
  });
});

describe('a panel the member closed', () => {
  test('shows an "Open chat" button that opens it again', () => {
    const fakes = runPage(buildChatwootHtml(options()));
    const chatwoot = openWidget(fakes);
    // The button is in the body as soon as the widget is ready, and from then on is only shown or
    // hidden.
    const button = fakes.body.children.find((child) => child.tag === 'button')!;
    expect(button).toMatchObject({ textContent: 'Open chat', hidden: true });

    // The widget's own close button hides the panel.
    fakes.holder.className = 'woot-widget-holder woot--hide';
    fakes.panelWatchers.forEach((watch) => watch());
    expect(button.hidden).toBe(false);
    button.listeners.click();
    expect(chatwoot.toggle).toHaveBeenLastCalledWith('open');

    // The button follows the panel's class both ways, so it goes away however the panel was
    // reopened.
    fakes.holder.className = 'woot-widget-holder';
    fakes.panelWatchers.forEach((watch) => watch());
    expect(button.hidden).toBe(true);
  });
});

describe('buildFramedChatHtml', () => {
  const APP = 'https://app.example.org';
  const OTHER_APP = 'https://preview.app.example.org';
  // These values differ from the default options, and the framed page is built without any, so
  // what reaches setUser can only have come from this message.
  const identity = {
    type: 'chat-identity',
    identifier: 'user-2',
    email: 'bo@example.org',
    name: 'Bo',
    resetVisitor: true,
  };
  const framedHtml = () =>
    buildFramedChatHtml({
      baseUrl: 'https://chat.example.org',
      websiteToken: 'abcdefghijklmnopqrstuvwx',
      appOrigins: [APP, OTHER_APP],
      debugLogs: false,
    });

  function framedPage(framed = true) {
    const parent = { postMessage: jest.fn() };
    // There is no native channel in a frame: the page answers through the parent's postMessage,
    // and `fakes.messages` stays empty.
    const fakes = runPage(framedHtml(), false, { parent: framed ? parent : SELF });
    // `sender` is a constant declared further down; this works because framedPage is called only
    // inside tests, after the whole describe body has run.
    return { fakes, parent, send: sender(fakes) };
  }

  // Delivers the event unfiltered, as a browser does, so checking the origin and source is left to
  // the page.
  const sender = (fakes: Fakes) => (event: { origin: string; source: unknown; data: unknown }) =>
    fakes.appMessages.forEach((listener) => listener(event));

  test.each([APP, OTHER_APP])(
    'the identity from the framing app (%s) starts the chat, and the answers go back to it only',
    (origin) => {
      const { fakes, parent, send } = framedPage();
      expect(fakes.inserted.src).toBeUndefined();
      send({ origin, source: parent, data: identity });
      expect(fakes.inserted.src).toBe('https://chat.example.org/packs/js/sdk.js');
      expect(fakes.cookieWrites).toEqual(CLEARED_COOKIES);
      const chatwoot = openWidget(fakes);
      expect(chatwoot.reset).not.toHaveBeenCalled();
      expect(chatwoot.setUser).toHaveBeenCalledWith('user-2', {
        email: 'bo@example.org',
        name: 'Bo',
      });
      // The second argument is the target origin: the browser drops the message if the parent has
      // another one. It must be the origin the identity came from, even though two are allowed.
      expect(parent.postMessage.mock.calls).toEqual([
        [STARTED, origin],
        [READY, origin],
      ]);
    },
  );

  test.each([
    ['a message from another origin', { origin: 'https://evil.example', source: 'parent' }],
    ['a message from a look-alike origin', { origin: `${APP}.evil.example`, source: 'parent' }],
    ['a message from another window', { origin: APP, source: 'widget' }],
    ['a message of another kind', { origin: APP, source: 'parent', data: { type: 'x' } }],
    ['a message sent as text', { origin: APP, source: 'parent', data: JSON.stringify(identity) }],
  ])('%s is ignored', (_case, event) => {
    const { fakes, parent, send } = framedPage();
    // The order of the keys matters: a case's own data replaces the valid identity, and the source
    // word is then replaced by an object, the parent or an unrelated one.
    send({
      data: identity,
      ...event,
      source: event.source === 'parent' ? parent : {},
    });
    expect(fakes.inserted.src).toBeUndefined();
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  test('opened on its own, the page says where the chat is and takes no identity', () => {
    const { fakes, send } = framedPage(false);
    expect(shownTexts(fakes)).toEqual(['Open the emergency chat in the Noxmere app.']);
    expect(fakes.body.children[0]).toMatchObject({ tag: 'main' });
    // The origin is allowed and the source equals the page's parent, which is the page itself, so
    // only the check for being framed can turn this message away.
    send({ origin: APP, source: fakes.window, data: identity });
    expect(fakes.inserted.src).toBeUndefined();
  });

  test('a second identity does not replace the first', () => {
    const { fakes, parent, send } = framedPage();
    send({ origin: APP, source: parent, data: identity });
    // Sent before the widget is ready, when the first identity has not been used yet; the first
    // one still has to win.
    send({ origin: APP, source: parent, data: { ...identity, identifier: 'mallory' } });
    const chatwoot = openWidget(fakes);
    expect(chatwoot.setUser).toHaveBeenCalledWith('user-2', expect.anything());
    expect(chatwoot.setUser).toHaveBeenCalledTimes(1);
  });

  test('the static page holds no member values, and an app origin cannot break out of its script', () => {
    expect(framedHtml()).not.toMatch(/identifier: "/);
    // This origin would close the string, the array and the script if it were inserted as it is.
    const html = buildFramedChatHtml({
      baseUrl: 'https://chat.example.org',
      websiteToken: 'abcdefghijklmnopqrstuvwx',
      appOrigins: ['https://app.example.org"];</script><script>alert(1)//'],
      debugLogs: false,
    });
    expect(html.match(/<\/script/gi)).toHaveLength(1);
  });
});
