// The chat service: a small stand-in for its website widget SDK ("/packs/js/sdk.js"), the
// widget page it frames, and the record of what the app's chat page handed to it.
import { createHmac } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { CHAT_WEBSITE_TOKEN } from '../constants/settings';
import { chatPageHeaders } from '../services/chat/chat-page-host';
import { buildFramedChatHtml } from '../services/chat/chatwoot-html';
import { escapeHtml, htmlPage, parseJsonBody } from './http';
import type { SandboxPorts } from './ports';
import { state, token, type ChatVisitor } from './state';

/**
 * Read once when the module loads, and an empty variable falls back to the constant. The page
 * built by registerChatPage is given the constant, so setting the variable to a different value
 * makes the widget answer that the inbox doesn't exist.
 */
const EXPECTED_TOKEN = process.env.SANDBOX_CHAT_WEBSITE_TOKEN || CHAT_WEBSITE_TOKEN;

/** The inbox's secret for identity validation: `identifier_hash` is its HMAC of the identifier. */
const SANDBOX_IDENTITY_SECRET = 'sandbox-inbox-identity-secret';

/**
 * The set-user route recomputes this and compares it with the `identifier_hash` it was sent. The
 * argument is a string, so a numeric identifier has to be converted first: 42 is hashed as the
 * text "42".
 */
export function identifierHash(identifier: string): string {
  // Hex output is lower case and the comparison is exact, so the same digest in upper case or
  // base64 would be refused.
  return createHmac('sha256', SANDBOX_IDENTITY_SECRET).update(identifier).digest('hex');
}

/** Where the app runs in the browser: the only pages the chat page lets frame it. */
export function appOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  // A list such as "a, ,b" becomes ["a", "b"]: entries are trimmed before the blank ones are
  // dropped, so stray spaces and commas do no harm. The entries are not checked to be well-formed
  // origins.
  const listed = (env.SANDBOX_APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  // An unset variable, or one holding just commas and spaces, leaves no entries and gives the two
  // local origins on port 8081. A filled list replaces those defaults instead of adding to them.
  return listed.length > 0 ? listed : webDevServerOrigins('8081');
}

/** The web dev server of `npm start`, by either loopback name. */
export function webDevServerOrigins(port: string): string[] {
  // Browsers treat the two names as different origins even though both reach the same server, so
  // each has to be listed.
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

// Runs in the app's chat page. Same interface as the real widget: chatwootSDK.run, the
// "chatwoot:ready" and "chatwoot:error" events, $chatwoot.setUser / toggle / reset, the bubble
// and holder elements. As the real one:
// - it keeps its visitor in cookies on the page's origin for a year ("cw_conversation",
//   "cw_user_<websiteToken>") and reads them back at the next start, so a later load resumes
//   the same visitor and conversation;
// - setUser reaches the widget only once its frame has loaded (the page calls it after ready);
// - reset() clears the cookies and reloads the frame with a new visitor, but it sets
//   `resetTriggered`, which nothing clears, so no "chatwoot:ready" comes again on this page; it
//   keeps `$chatwoot.user` without its identifier, and the reloaded frame's "loaded" sends that
//   user again, which the service refuses: "chatwoot:error" (SET_USER_ERROR) follows;
// - a refused setUser (no identifier, identity validation without a good `identifier_hash`, a
//   fault) raises "chatwoot:error" and leaves a working widget for an anonymous visitor.
const SDK_SCRIPT = String.raw`(function () {
  if (window.chatwootSDK) return;
  var YEAR_SECONDS = 365 * 24 * 60 * 60;
  function record(baseUrl, kind, data) {
    try {
      fetch(baseUrl + '/sandbox/record', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ kind: kind, data: data }),
        keepalive: true,
      }).catch(function () {});
    } catch (e) {}
  }
  function readCookie(name) {
    var parts = document.cookie ? document.cookie.split('; ') : [];
    for (var i = 0; i < parts.length; i += 1) {
      var at = parts[i].indexOf('=');
      if (parts[i].slice(0, at) === name) return decodeURIComponent(parts[i].slice(at + 1));
    }
    return null;
  }
  function writeCookie(name, value) {
    document.cookie =
      name + '=' + encodeURIComponent(value) + '; max-age=' + YEAR_SECONDS + '; path=/; SameSite=Lax';
  }
  function removeCookie(name) {
    document.cookie = name + '=; max-age=0; path=/; SameSite=Lax';
  }
  // A short fingerprint of what setUser was given, so the same user is not sent twice.
  function fingerprint(text) {
    var hash = 5381;
    for (var i = 0; i < text.length; i += 1) hash = ((hash * 33) ^ text.charCodeAt(i)) >>> 0;
    return hash.toString(16);
  }
  function hasText(value) {
    return typeof value === 'string' && value !== '';
  }

  window.chatwootSDK = {
    run: function (config) {
      config = config || {};
      var baseUrl = String(config.baseUrl || '').replace(/\/+$/, '');
      var websiteToken = String(config.websiteToken || '');
      record(baseUrl, 'run', { websiteToken: config.websiteToken, baseUrl: config.baseUrl });
      if (window.$chatwoot) return;

      var userCookie = 'cw_user_' + websiteToken;
      var visitor = readCookie('cw_conversation');
      var loaded = false;
      var readyRaised = false;
      function widgetUrl() {
        return (
          baseUrl +
          '/widget?website_token=' +
          encodeURIComponent(websiteToken) +
          (visitor ? '&cw_conversation=' + encodeURIComponent(visitor) : '')
        );
      }

      // Added after the page's own styles: a closed panel stays closed whatever they say.
      var style = document.createElement('style');
      style.textContent =
        '.woot--hide { display: none !important; visibility: hidden !important; opacity: 0 !important; }';
      document.head.appendChild(style);

      var holder = document.createElement('div');
      holder.className = 'woot-widget-holder woot--hide woot-elements--right';
      holder.style.cssText =
        'position:fixed;right:20px;bottom:104px;width:400px;height:calc(85% - 64px);' +
        'max-height:590px;border-radius:16px;overflow:hidden;z-index:2147483000;' +
        'box-shadow:0 5px 40px rgba(0,0,0,.16);';
      var iframe = document.createElement('iframe');
      iframe.src = widgetUrl();
      iframe.title = 'Chat with the Noxmere crew';
      iframe.style.cssText = 'width:100%;height:100%;border:0;background:#fff;';
      holder.appendChild(iframe);

      var bubbleHolder = document.createElement('div');
      bubbleHolder.className = 'woot--bubble-holder';
      var bubble = document.createElement('button');
      bubble.type = 'button';
      bubble.className = 'woot-widget-bubble woot-elements--right';
      bubble.setAttribute('aria-label', 'Open chat');
      bubble.style.cssText =
        'position:fixed;right:20px;bottom:20px;width:64px;height:64px;border-radius:32px;' +
        'border:0;background:#1f93ff;color:#fff;font-size:28px;z-index:2147483000;';
      bubble.textContent = '\u2709';
      bubbleHolder.appendChild(bubble);
      document.body.appendChild(holder);
      document.body.appendChild(bubbleHolder);

      function show(open) {
        window.$chatwoot.isOpen = open;
        holder.classList.toggle('woot--hide', !open);
        holder.classList.toggle('woot-widget--open', open);
      }
      function tellWidget(message) {
        try {
          iframe.contentWindow.postMessage(JSON.stringify(message), '*');
        } catch (e) {}
      }
      function fail(reason) {
        record(baseUrl, 'error', reason);
        window.dispatchEvent(
          new CustomEvent('chatwoot:error', { detail: { type: 'SET_USER_ERROR', data: reason } }),
        );
      }
      // What the frame does with a "set-user" message: the service checks it, then the cookie
      // remembers that this user was sent.
      function sendUser(identifier, user, stamp) {
        fetch(baseUrl + '/widget/set-user', {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify({
            websiteToken: websiteToken,
            visitor: visitor,
            identifier: identifier,
            user: user,
          }),
        }).then(
          function (response) {
            if (!response.ok) return fail('setUser was refused: ' + response.status);
            if (stamp) writeCookie(userCookie, stamp);
            record(baseUrl, 'setUser-accepted', { identifier: identifier });
            tellWidget({ type: 'sandbox:set-user', identifier: identifier, user: user });
          },
          function () {
            fail('setUser did not reach the chat service');
          },
        );
      }
      bubble.addEventListener('click', function () {
        window.$chatwoot.toggle();
      });
      window.addEventListener('message', function (event) {
        if (event.source !== iframe.contentWindow) return;
        var message;
        try {
          message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
        } catch (e) {
          return;
        }
        if (!message) return;
        if (message.type === 'sandbox:loaded') {
          visitor = String(message.visitor);
          writeCookie('cw_conversation', visitor);
          loaded = true;
          window.$chatwoot.hasLoaded = true;
          record(baseUrl, 'loaded', { visitor: visitor });
          // The kept user goes again, without its identifier.
          if (window.$chatwoot.user) sendUser(undefined, window.$chatwoot.user, null);
          if (!readyRaised && !window.$chatwoot.resetTriggered) {
            readyRaised = true;
            record(baseUrl, 'ready', null);
            window.dispatchEvent(new Event('chatwoot:ready'));
          }
        } else if (message.type === 'sandbox:close') {
          record(baseUrl, 'close-button', null);
          show(false);
        }
      });

      window.$chatwoot = {
        hasLoaded: false,
        isOpen: false,
        resetTriggered: false,
        baseUrl: baseUrl,
        websiteToken: websiteToken,
        setUser: function (identifier, user) {
          if (typeof identifier !== 'string' && typeof identifier !== 'number') {
            record(baseUrl, 'setUser-refused', { identifier: identifier, user: user });
            throw new Error('Identifier should be a string or a number');
          }
          user = user || {};
          if (!hasText(user.email) && !hasText(user.name) && !hasText(user.avatar_url)) {
            record(baseUrl, 'setUser-refused', { identifier: identifier, user: user });
            throw new Error('User object should have one of the keys [avatar_url, email, name]');
          }
          record(baseUrl, 'setUser', { identifier: identifier, user: user });
          var stamp = fingerprint(JSON.stringify([identifier, user]));
          if (readCookie(userCookie) === stamp) return;
          this.identifier = identifier;
          this.user = user;
          // A frame that has not loaded (or is reloading after reset) never gets the message.
          if (!loaded) {
            record(baseUrl, 'setUser-lost', { identifier: identifier });
            return;
          }
          sendUser(identifier, user, stamp);
        },
        toggle: function (state) {
          record(baseUrl, 'toggle', { state: state === undefined ? null : state });
          show(state === 'open' ? true : state === 'close' ? false : !window.$chatwoot.isOpen);
        },
        // Ends the visitor: its cookies go, and the frame starts over with a new one.
        reset: function () {
          record(baseUrl, 'reset', { visitor: visitor });
          removeCookie('cw_conversation');
          removeCookie(userCookie);
          visitor = null;
          loaded = false;
          this.resetTriggered = true;
          this.identifier = undefined;
          iframe.src = widgetUrl();
        },
        setCustomAttributes: function (attributes) {
          record(baseUrl, 'setCustomAttributes', attributes);
        },
        setLocale: function (locale) {
          record(baseUrl, 'setLocale', locale);
        },
      };
    },
  };
})();
`;

/**
 * Runs inside the framed widget page and talks to the SDK script through postMessage.
 * "sandbox:loaded" is sent last, once the listeners are in place, because the SDK may answer it
 * straight away with "sandbox:set-user". A message is shown before it is posted, and a failed post
 * is ignored. The crew's reply is a fixed text added after 300 ms whatever the server answered,
 * and it is not stored. The script is pasted into a script element, so it must not contain that
 * element's closing tag.
 */
const WIDGET_SCRIPT = String.raw`(function () {
  var visitor = document.body.getAttribute('data-visitor');
  var list = document.getElementById('messages');
  var who = document.getElementById('who');
  function add(text, mine) {
    var item = document.createElement('li');
    item.className = mine ? 'mine' : 'crew';
    item.textContent = text;
    list.appendChild(item);
  }
  function tellSdk(message) {
    window.parent.postMessage(JSON.stringify(message), '*');
  }
  window.addEventListener('message', function (event) {
    try {
      var message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
      if (message && message.type === 'sandbox:set-user') {
        who.textContent = 'Chatting as ' + (message.user.name || message.user.email || message.identifier);
      }
    } catch (e) {}
  });
  document.getElementById('close').addEventListener('click', function () {
    tellSdk({ type: 'sandbox:close' });
  });
  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    var box = document.getElementById('box');
    var text = box.value.trim();
    if (!text) return;
    box.value = '';
    add(text, true);
    fetch('/widget/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ visitor: visitor, text: text }),
    }).catch(function () {});
    setTimeout(function () {
      add('Thanks, we see your message. A crew member is on the way.', false);
    }, 300);
  });
  tellSdk({ type: 'sandbox:loaded', visitor: visitor });
})();
`;

/**
 * Builds one of two pages. The page for an unknown inbox carries no script, so it does not report
 * "sandbox:loaded", and the SDK around it raises no "chatwoot:ready".
 */
function widgetPage(knownInbox: boolean, visitor: ChatVisitor | null): string {
  // The route leaves the visitor null exactly when the inbox is unknown; testing both also lets
  // the type checker treat it as present below.
  if (!knownInbox || !visitor) {
    return htmlPage(
      'Chat',
      '<h1>This chat inbox doesn’t exist</h1><p class="dim">Check the website token.</p>',
    );
  }
  // Name, then email, then identifier: the order the widget script uses when a user arrives later,
  // so a reload shows the same label. Empty strings fall through to the next choice.
  const name = visitor.user?.name || visitor.user?.email || visitor.identifier;
  // User fields come from a request body and may be of another type. A numeric name, for example,
  // is picked above but fails the string test, so the general line is shown. An anonymous visitor,
  // whose identifier is null, gets that line too.
  const who =
    typeof name === 'string' && name !== ''
      ? `Chatting as ${escapeHtml(name)}`
      : 'We reply within a few minutes during events.';
  // The stored history holds just the visitor's own messages, so all of them get the "mine" style.
  // They were saved as typed and go straight into markup, hence the escaping here.
  const earlier = visitor.messages.map((text) => `<li class="mine">${escapeHtml(text)}</li>`);
  // The ids and `data-visitor` are what the widget script looks up. Without the "close" or "send"
  // element it would throw before reporting "sandbox:loaded". The script stands at the end of the
  // body so that those elements exist when it runs. `who` and the earlier messages are already
  // escaped, so escaping them again would show entities as text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Noxmere crew</title>
<style>
  body { margin: 0; font: 15px/1.4 -apple-system, system-ui, sans-serif; background: #fff; color: #1f2d3d;
         display: flex; flex-direction: column; height: 100vh; }
  header { background: #1f93ff; color: #fff; padding: 16px; position: relative; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 4px 0 0; font-size: 13px; opacity: .9; }
  #close { display: none; position: absolute; top: 12px; right: 12px; background: none; border: 0;
           color: #fff; font-size: 24px; }
  @media (max-width: 667px) { #close { display: block; } }
  ul { list-style: none; margin: 0; padding: 12px; flex: 1; overflow-y: auto; }
  li { margin: 6px 0; padding: 8px 12px; border-radius: 12px; max-width: 80%; }
  li.crew { background: #f1f5f8; }
  li.mine { background: #1f93ff; color: #fff; margin-left: auto; }
  form { display: flex; gap: 8px; padding: 12px; border-top: 1px solid #e0e6ed; }
  textarea { flex: 1; resize: none; font: inherit; padding: 8px; }
</style>
</head>
<body data-visitor="${escapeHtml(visitor.token)}">
<header><h1>Noxmere crew</h1><p id="who">${who}</p>
<button type="button" id="close" aria-label="Close chat">×</button></header>
<ul id="messages" aria-label="Messages"><li class="crew">Hi! Tell us what’s going on and where you are.</li>${earlier.join('')}</ul>
<form id="send"><textarea id="box" rows="2" aria-label="Type your message" placeholder="Type your message"></textarea>
<button type="submit">Send</button></form>
<script>${WIDGET_SCRIPT}</script>
</body>
</html>`;
}

/**
 * Entries stand in order of arrival, with the server's time. The SDK does not wait for its record
 * calls, so two sent close together may land in a different order. `origin` is null for entries
 * the server makes itself.
 */
function recordChat(kind: string, data: unknown, origin: string | null): void {
  state.records.chat.push({ kind, data, origin, at: new Date().toISOString() });
}

/**
 * Serves both sides of the chat. A page loads the SDK script, the SDK frames `/widget`, and the
 * frame reports its visitor token, which later calls use to find the visitor in
 * `state.chatVisitors`. The scripts post JSON labelled as text/plain, which spares cross-origin
 * calls a CORS preflight, so the handlers parse the body themselves.
 */
export function registerChat(app: FastifyInstance): void {
  app.get('/packs/js/sdk.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').send(SDK_SCRIPT),
  );

  // The widget resumes the visitor its cookie names, or starts a new one.
  app.get('/widget', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const knownInbox = (query.website_token ?? '') === EXPECTED_TOKEN;
    // Stays null for an unknown inbox, in which case no visitor is stored and nothing is recorded.
    let visitor: ChatVisitor | null = null;
    if (knownInbox) {
      // A token that is not in the map is not adopted: the visitor gets a fresh one. The SDK then
      // overwrites its cookie with the token the frame reports, so a stale cookie corrects itself
      // on the next load.
      const earlier = query.cw_conversation ? state.chatVisitors.get(query.cw_conversation) : null;
      visitor = earlier ?? { token: token(16), identifier: null, user: null, messages: [] };
      // For a resumed visitor this puts the same object back under the same key, so its messages
      // and identity stay as they were.
      state.chatVisitors.set(visitor.token, visitor);
      // `earlier` is null without a cookie and undefined for an unknown token; both are recorded
      // as `resumed: false`.
      recordChat('widget', { visitor: visitor.token, resumed: !!earlier }, null);
    }
    // An unknown inbox is also answered with status 200, so the failure shows in the page's text
    // and not in the status.
    return reply.type('text/html; charset=utf-8').send(widgetPage(knownInbox, visitor));
  });

  // The checks run in the order 404, 422, 401, and the visitor is changed after all of them have
  // passed, so a refused call leaves its earlier identity in place. The SDK turns each of these
  // refusals into "chatwoot:error".
  app.post('/widget/set-user', async (request, reply) => {
    const body = parseJsonBody(request.body);
    const visitor =
      body && typeof body.visitor === 'string' ? state.chatVisitors.get(body.visitor) : undefined;
    // A wrong website token and an unknown visitor get the same answer.
    if (!body || body.websiteToken !== EXPECTED_TOKEN || !visitor)
      return reply.code(404).send({ error: 'no such visitor' });
    const identifier = body.identifier;
    // This is where the SDK's resend after reset() ends: its identifier is undefined,
    // JSON.stringify drops the field, and the answer is 422. The test is on type and not
    // truthiness, so the number 0 is accepted.
    if (typeof identifier !== 'string' && typeof identifier !== 'number')
      return reply.code(422).send({ error: 'identifier is required' });
    // A missing user becomes an empty object. With identity validation on it then has no hash and
    // is refused below; with validation off it is accepted.
    const user = parseJsonBody(body.user) ?? {};
    // The hash covers the identifier's text form, so 42 and "42" need the same one. With
    // validation off, a hash that was sent is not looked at.
    if (
      state.config.chatIdentityValidation &&
      user.identifier_hash !== identifierHash(String(identifier))
    ) {
      return reply.code(401).send({ error: 'HMAC failed: Invalid Identifier Hash Provided' });
    }
    // As the real service: a new identity on a visitor takes over its conversation.
    visitor.identifier = String(identifier);
    // The user is replaced whole, not merged: a later call with just a name drops an email stored
    // before. The messages are left alone.
    visitor.user = user;
    // The SDK looks at the response status and not at this body.
    return { visitor: visitor.token };
  });

  // The widget script has already shown the text and ignores the outcome, so a 404 here leaves no
  // sign on the page. The message is then missing after a reload.
  app.post('/widget/messages', async (request, reply) => {
    const body = parseJsonBody(request.body);
    const visitor =
      body && typeof body.visitor === 'string' ? state.chatVisitors.get(body.visitor) : undefined;
    if (!body || !visitor || typeof body.text !== 'string')
      return reply.code(404).send({ error: 'no such visitor' });
    // Kept as sent; widgetPage escapes it when the visitor comes back.
    visitor.messages.push(body.text);
    // Written twice on purpose of use: the visitor's list feeds the resumed page, while the record
    // keeps messages of all visitors in one sequence.
    recordChat('message', { visitor: visitor.token, text: body.text }, null);
    return reply.code(204).send();
  });

  // Receives the SDK script's own reports, such as "run", "setUser-lost" or "ready". The script
  // drops failures of these calls, so an entry can be missing without the chat itself being
  // affected.
  app.post('/sandbox/record', async (request, reply) => {
    const body = parseJsonBody(request.body);
    if (!body || typeof body.kind !== 'string')
      return reply.code(400).send({ error: 'kind is required' });
    // JSON leaves out undefined values, so a report without data is stored with null. The Origin
    // header tells which page the SDK was running in.
    recordChat(body.kind, body.data ?? null, request.headers.origin ?? null);
    return reply.code(204).send();
  });

  // registerChatPage also claims GET "/", and Fastify refuses a duplicate route, so the two need
  // separate app instances.
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('Chat service', `<h1>${escapeHtml('Noxmere chat')}</h1>`)),
  );
}

/**
 * The web build's chat page, on a port of its own as a deployment serves it from a host of its
 * own: the same static page for every member, pointed at this sandbox's chat service, with the
 * header rule that lets only the app's origins frame it.
 */
export function registerChatPage(
  app: FastifyInstance,
  ports: SandboxPorts,
  appOrigins: readonly string[] = appOriginsFromEnv(),
): void {
  // Worked out once at registration, so a later change to the allowed origins needs a restart. The
  // same list goes into the page below, which keeps the header and the page in agreement.
  const headers = chatPageHeaders(appOrigins);
  app.get('/', async (request, reply) => {
    // Keeps the host name the caller used and drops its port: "localhost:9000" gives "localhost".
    // A phone that reached this page through the computer's network name is thus sent to the chat
    // service under that same name. Just a trailing colon with digits is cut, so a bracketed IPv6
    // host stays whole.
    const host = (request.headers.host ?? '127.0.0.1').replace(/:\d+$/, '');
    const html = buildFramedChatHtml({
      baseUrl: `${request.protocol}://${host}:${ports.chat}`,
      websiteToken: CHAT_WEBSITE_TOKEN,
      appOrigins,
      debugLogs: false,
    });
    // The HTML depends on the request's host and on the chat port, so it is not to be stored: a
    // kept copy could point at a chat service that has since moved.
    return reply
      .type('text/html; charset=utf-8')
      .headers(headers)
      .header('Cache-Control', 'no-store')
      .send(html);
  });
}
