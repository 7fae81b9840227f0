import type { User } from '@supabase/auth-js';

// The small page that hosts the chat service's website widget inside a web view.

/** Who the widget is told it is talking to. */
export type ChatIdentity = {
  identifier: string;
  email: string;
  name: string;
  /** The widget's stored visitor may be another member's: end it before identifying this one. */
  resetVisitor: boolean;
};

export type ChatPageOptions = ChatIdentity & {
  baseUrl: string;
  websiteToken: string;
  /** Shown with the line that says the chat is unavailable. */
  contactEmail: string;
  debugLogs: boolean;
};

/** The web build's page: served from a host of its own, told the identity by the app. */
export type FramedChatPageOptions = Pick<
  ChatPageOptions,
  'baseUrl' | 'websiteToken' | 'contactEmail' | 'debugLogs'
>;

/** What the page tells the app: the widget's visitor now belongs to the member it was given. */
const CHAT_READY_MESSAGE = 'chat-ready';
/** What the app sends the framed page. */
export const CHAT_IDENTITY_MESSAGE = 'chat-identity';
/** The widget that has not said it is ready by then counts as unavailable. */
const CHAT_READY_TIMEOUT_MS = 15000;

/**
 * Whether a message from the page says the widget is ready: the page sends its messages as JSON
 * texts; an object sent as it is counts too. Anything else is ignored.
 */
export function isChatReadyMessage(data: unknown): boolean {
  let message = data;
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message);
    } catch {
      return false;
    }
  }
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === CHAT_READY_MESSAGE
  );
}

/**
 * A value as a JavaScript string literal that is safe inside an inline script: no "<" can
 * start "</script>" or "<!--", and the line separators, which older engines refuse inside
 * string literals, are escaped as well.
 */
function scriptString(value: string | null | undefined): string {
  return JSON.stringify(typeof value === 'string' ? value : '')
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const present = (value: unknown): value is string | number | boolean | object =>
  value !== undefined && value !== null;

/** The name the crew sees: the profile name as given, else the e-mail's local part. */
export function chatNameFor(user: Pick<User, 'email' | 'user_metadata'>): string {
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  if (present(meta.full_name)) return String(meta.full_name);
  if (present(meta.name)) return String(meta.name);
  if (typeof user.email === 'string' && user.email !== '') return user.email.split('@')[0];
  return 'NX member';
}

/** The signed-in member as the crew will know them. */
export function chatIdentityFor(user: User, resetVisitor: boolean): ChatIdentity {
  return {
    identifier: user.id,
    email: typeof user.email === 'string' ? user.email : '',
    name: chatNameFor(user),
    resetVisitor,
  };
}

const STYLE = [
  'html, body { margin: 0; padding: 0; height: 100%; width: 100%; background: black; overflow: hidden; }',
  '.woot-widget-bubble, .woot-widget-holder--launcher, .woot--bubble-holder { display: none !important; }',
  '.woot-widget-holder { display: block !important; opacity: 1 !important; visibility: visible !important;' +
    ' width: 100% !important; height: 100% !important; max-width: 100% !important; max-height: 100% !important;' +
    ' border-radius: 0 !important; top: 0 !important; right: 0 !important; bottom: 0 !important; left: 0 !important;' +
    ' box-shadow: none !important; transform: none !important; }',
  '.woot-widget-holder iframe { width: 100% !important; height: 100% !important; border: 0 !important; }',
  // The page's own pieces: the line shown when the chat can't open, and the way back to a
  // panel the member closed (the launcher bubble is hidden for good).
  'body.nx-unavailable .woot-widget-holder { display: none !important; }',
  '[hidden] { display: none !important; }',
  '.nx-notice { position: fixed; top: 0; right: 0; bottom: 0; left: 0; display: flex; flex-direction: column;' +
    ' align-items: center; justify-content: center; padding: 24px; color: #fff; text-align: center;' +
    ' font: 16px/1.4 -apple-system, system-ui, sans-serif; }',
  '.nx-notice p { margin: 0 0 8px; }',
  '.nx-notice a { color: #00FFAE; }',
  '.nx-open { position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%); padding: 14px 28px;' +
    ' border: 0; border-radius: 12px; background: #00FFAE; color: #000; font: 600 16px -apple-system, system-ui, sans-serif; }',
].join('\n');

// How the page reaches the app: the native web view's channel, or the framing app window.
const TO_NATIVE_APP = `function sendToApp(text) {
    var channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') return;
    try {
      channel.postMessage(text);
    } catch (e) {}
  }`;

const TO_FRAMING_APP = `function sendToApp(text) {
    if (!APP_ORIGIN) return;
    try {
      window.parent.postMessage(text, APP_ORIGIN);
    } catch (e) {}
  }`;

const LOG_TO_APP = `function log(msg, extra) {
    sendToApp(JSON.stringify({ type: 'chatwoot-log', msg: msg, extra: extra ? String(extra) : null }));
  }`;

const LOG_NOTHING = 'function log() {}';

// The framed page takes the app's origin from its address, and only while the browser agrees
// that this is the page framing it; messages from anywhere else are dropped.
const APP_ORIGIN_FROM_ADDRESS = `var APP_ORIGIN = (function () {
    if (window.parent === window) return null;
    var match = /[?&]app=([^&#]*)/.exec(window.location.search);
    if (!match) return null;
    var origin;
    try {
      origin = decodeURIComponent(match[1]);
    } catch (e) {
      return null;
    }
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && ancestors[0] !== origin) return null;
    return origin;
  })();`;

const START_FROM_APP_MESSAGE = `function text(value) {
    return typeof value === 'string' ? value : '';
  }
  window.addEventListener('message', function (event) {
    if (identity || !APP_ORIGIN || event.origin !== APP_ORIGIN || event.source !== window.parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.type !== ${JSON.stringify(CHAT_IDENTITY_MESSAGE)}) return;
    start({
      identifier: text(data.identifier),
      email: text(data.email),
      name: text(data.name),
      resetVisitor: data.resetVisitor === true,
    });
  });`;

type ScriptParts = {
  baseUrl: string;
  websiteToken: string;
  contactEmail: string;
  debugLogs: boolean;
  /** Declarations the page needs before anything runs. */
  head: string;
  send: string;
  /** Hands the identity to `start`, at once or when it arrives. */
  begin: string;
};

function pageScript(parts: ScriptParts): string {
  return `(function () {
  var BASE_URL = ${scriptString(parts.baseUrl)};
  var WEBSITE_TOKEN = ${scriptString(parts.websiteToken)};
  var CONTACT_EMAIL = ${scriptString(parts.contactEmail)};
  ${parts.head}

  ${parts.send}

  ${parts.debugLogs ? LOG_TO_APP : LOG_NOTHING}

  function failureText(e) {
    return e && e.message ? String(e.message) : String(e);
  }

  log('wrapper-loaded');

  var identity = null;
  var unavailable = null;
  var notice = null;
  var openButton = null;
  var visitorReset = false;

  // In place of a black page: the line, and the address to write to instead.
  function showUnavailable(why) {
    if (unavailable === 'error') return;
    unavailable = why;
    log('chat-unavailable', why);
    document.body.className = 'nx-unavailable';
    if (openButton) openButton.hidden = true;
    if (notice) {
      notice.hidden = false;
      return;
    }
    notice = document.createElement('div');
    notice.className = 'nx-notice';
    notice.setAttribute('role', 'alert');
    var line = document.createElement('p');
    line.textContent = 'Chat is unavailable right now.';
    var contact = document.createElement('p');
    contact.appendChild(document.createTextNode('Write to us at '));
    var link = document.createElement('a');
    link.href = 'mailto:' + CONTACT_EMAIL;
    link.target = '_blank';
    link.rel = 'noopener';
    link.textContent = CONTACT_EMAIL;
    contact.appendChild(link);
    notice.appendChild(line);
    notice.appendChild(contact);
    document.body.appendChild(notice);
  }

  // A widget that answers late still opens; one that reported an error does not.
  function clearSlowness() {
    if (unavailable !== 'timeout') return;
    unavailable = null;
    document.body.className = '';
    if (notice) notice.hidden = true;
  }

  var readyTimer = setTimeout(function () {
    showUnavailable('timeout');
  }, ${CHAT_READY_TIMEOUT_MS});

  // The widget's close button hides the panel; the page then offers the way back.
  function watchPanel() {
    if (openButton || !document.querySelector || typeof MutationObserver !== 'function') return;
    var holder = document.querySelector('.woot-widget-holder');
    if (!holder) return;
    openButton = document.createElement('button');
    openButton.type = 'button';
    openButton.className = 'nx-open';
    openButton.textContent = 'Open chat';
    openButton.addEventListener('click', function () {
      try {
        window.$chatwoot.toggle('open');
      } catch (e) {
        log('toggle-failed', failureText(e));
      }
    });
    document.body.appendChild(openButton);
    var update = function () {
      openButton.hidden = unavailable !== null || holder.className.indexOf('woot--hide') === -1;
    };
    new MutationObserver(update).observe(holder, { attributes: true, attributeFilter: ['class'] });
    update();
  }

  function start(next) {
    identity = next;
    var sdk = document.createElement('script');
    sdk.src = BASE_URL + '/packs/js/sdk.js';
    sdk.defer = true;
    sdk.async = true;
    sdk.onload = function () {
      log('sdk-loaded');
      try {
        window.chatwootSDK.run({ websiteToken: WEBSITE_TOKEN, baseUrl: BASE_URL });
      } catch (e) {
        log('sdk-run-failed', failureText(e));
        showUnavailable('error');
      }
    };
    sdk.onerror = function () {
      log('sdk-load-failed');
      showUnavailable('error');
    };
    var first = document.getElementsByTagName('script')[0];
    first.parentNode.insertBefore(sdk, first);
  }

  window.addEventListener('chatwoot:ready', function () {
    if (!identity) return;
    log('chatwoot-ready');
    clearTimeout(readyTimer);
    clearSlowness();
    var visitorIsMember = true;
    // Once per page: the stored visitor was someone else's, so this member starts afresh.
    if (identity.resetVisitor && !visitorReset) {
      visitorReset = true;
      try {
        window.$chatwoot.reset();
        log('reset-ok');
      } catch (e) {
        visitorIsMember = false;
        log('reset-failed', failureText(e));
      }
    }
    // The widget refuses an identity without an e-mail or a name: then the member chats
    // as an unnamed visitor.
    if (identity.email || identity.name) {
      try {
        window.$chatwoot.setUser(identity.identifier, { email: identity.email, name: identity.name });
        log('set-user-ok');
      } catch (e) {
        log('set-user-failed', failureText(e));
      }
    } else {
      log('set-user-skipped');
    }
    try {
      window.$chatwoot.toggle('open');
    } catch (e) {
      log('toggle-failed', failureText(e));
    }
    watchPanel();
    if (visitorIsMember) sendToApp(JSON.stringify({ type: ${JSON.stringify(CHAT_READY_MESSAGE)} }));
  });

  window.addEventListener('chatwoot:error', function (event) {
    log('chatwoot-error', event && event.detail ? failureText(event.detail) : null);
    showUnavailable('error');
  });

  ${parts.begin}
})();`;
}

function page(script: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover">
<title>Noxmere emergency chat</title>
<style>
${STYLE}
</style>
</head>
<body>
<script>
${script}
</script>
</body>
</html>
`;
}

/** The page for a native web view: the member's identity is written into it. */
export function buildChatwootHtml(options: ChatPageOptions): string {
  return page(
    pageScript({
      ...options,
      head: '',
      send: TO_NATIVE_APP,
      begin: `start({
    identifier: ${scriptString(options.identifier)},
    email: ${scriptString(options.email)},
    name: ${scriptString(options.name)},
    resetVisitor: ${options.resetVisitor ? 'true' : 'false'},
  });`,
    }),
  );
}

/**
 * The web build's static page, the same for every member: it waits for the identity from the
 * app window that frames it (its origin given as `?app=`), and tells nothing to anyone else.
 */
export function buildFramedChatHtml(options: FramedChatPageOptions): string {
  return page(
    pageScript({
      ...options,
      head: APP_ORIGIN_FROM_ADDRESS,
      send: TO_FRAMING_APP,
      begin: START_FROM_APP_MESSAGE,
    }),
  );
}

/** The framed page's address, naming the app window that may talk to it. */
export function framedChatPageUrl(pageOrigin: string, appOrigin: string): string {
  return `${pageOrigin}/?app=${encodeURIComponent(appOrigin)}`;
}
