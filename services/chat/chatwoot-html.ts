// The small page that hosts the chat service's website widget inside a web view.

// Relative: the sandbox and the page-writing script load this module without the bundler's alias.
import type { ChatIdentity } from './chat-identity';
import { CHAT_IDENTITY_MESSAGE, CHAT_PAGE_MESSAGES } from './chat-page-messages';

export type ChatPageOptions = ChatIdentity & {
  baseUrl: string;
  websiteToken: string;
  debugLogs: boolean;
};

/**
 * The web build's page: served from a host of its own, told the identity by the app window that
 * frames it, which must be one of `appOrigins`.
 */
export type FramedChatPageOptions = Pick<
  ChatPageOptions,
  'baseUrl' | 'websiteToken' | 'debugLogs'
> & {
  appOrigins: readonly string[];
};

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

const STYLE = [
  'html, body { margin: 0; padding: 0; height: 100%; width: 100%; background: black; overflow: hidden; }',
  '.woot-widget-bubble, .woot-widget-holder--launcher, .woot--bubble-holder { display: none !important; }',
  '.woot-widget-holder { display: block !important; opacity: 1 !important; visibility: visible !important;' +
    ' width: 100% !important; height: 100% !important; max-width: 100% !important; max-height: 100% !important;' +
    ' border-radius: 0 !important; top: 0 !important; right: 0 !important; bottom: 0 !important; left: 0 !important;' +
    ' box-shadow: none !important; transform: none !important; }',
  '.woot-widget-holder iframe { width: 100% !important; height: 100% !important; border: 0 !important; }',
  // The page's own pieces: the way back to a panel the member closed (the launcher bubble is
  // hidden for good), and the line for a framed page opened on its own.
  '[hidden] { display: none !important; }',
  '.nx-notice { position: fixed; top: 0; right: 0; bottom: 0; left: 0; display: flex; flex-direction: column;' +
    ' align-items: center; justify-content: center; padding: 24px; color: #fff; text-align: center;' +
    ' font: 16px/1.4 -apple-system, system-ui, sans-serif; }',
  '.nx-notice h1 { margin: 0; font-size: 20px; }',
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

// Nothing goes out before the framing app has introduced itself from one of its origins.
const TO_FRAMING_APP = `function sendToApp(text) {
    if (!appOrigin) return;
    try {
      window.parent.postMessage(text, appOrigin);
    } catch (e) {}
  }`;

const LOG_TO_APP = `function log(msg, extra) {
    sendToApp(JSON.stringify({ type: 'chatwoot-log', msg: msg, extra: extra ? String(extra) : null }));
  }`;

const LOG_NOTHING = 'function log() {}';

// The host also refuses to be framed by anyone else (frame-ancestors); the page itself takes
// the identity only from its parent window, and only when that window is one of the app's.
const START_FROM_APP_MESSAGE = `function text(value) {
    return typeof value === 'string' ? value : '';
  }
  if (window.parent === window) {
    var notice = document.createElement('main');
    notice.className = 'nx-notice';
    var line = document.createElement('h1');
    line.textContent = 'Open the emergency chat in the Noxmere app.';
    notice.appendChild(line);
    document.body.appendChild(notice);
  }
  window.addEventListener('message', function (event) {
    if (identity || window.parent === window || event.source !== window.parent) return;
    if (APP_ORIGINS.indexOf(event.origin) === -1) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.type !== ${JSON.stringify(CHAT_IDENTITY_MESSAGE)}) return;
    appOrigin = event.origin;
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
  debugLogs: boolean;
  /** Declarations the page needs before anything runs. */
  head: string;
  send: string;
  /** Hands the identity to `start`, at once or when it arrives. */
  begin: string;
};

const tell = (type: string) => `sendToApp(${JSON.stringify(JSON.stringify({ type }))});`;

function pageScript(parts: ScriptParts): string {
  return `(function () {
  var BASE_URL = ${scriptString(parts.baseUrl)};
  var WEBSITE_TOKEN = ${scriptString(parts.websiteToken)};
  ${parts.head}

  ${parts.send}

  ${parts.debugLogs ? LOG_TO_APP : LOG_NOTHING}

  function failureText(e) {
    return e && e.message ? String(e.message) : String(e);
  }

  log('wrapper-loaded');

  var identity = null;
  var openButton = null;

  // The widget keeps its visitor in these cookies on this page's origin and resumes it at its
  // next start. Removed before it starts, it begins with a visitor of its own. Its reset()
  // would not do: after it the widget never says it is ready again on this page, and it sends
  // the kept user again without the identifier, which the service refuses.
  function forgetVisitor() {
    var names = ['cw_conversation', 'cw_user_' + WEBSITE_TOKEN];
    for (var i = 0; i < names.length; i += 1) {
      document.cookie = names[i] + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0; path=/';
    }
  }

  // The widget's close button hides the panel; the page then offers the way back. The focus
  // follows: from the closed panel to "Open chat", and from "Open chat" into the panel.
  function watchPanel() {
    if (openButton || !document.querySelector || typeof MutationObserver !== 'function') return;
    var holder = document.querySelector('.woot-widget-holder');
    if (!holder) return;
    openButton = document.createElement('button');
    openButton.type = 'button';
    openButton.className = 'nx-open';
    openButton.textContent = 'Open chat';
    var opening = false;
    var wasOpen = null;
    openButton.addEventListener('click', function () {
      opening = true;
      try {
        window.$chatwoot.toggle('open');
      } catch (e) {
        log('toggle-failed', failureText(e));
      }
    });
    document.body.appendChild(openButton);
    var update = function () {
      var open = holder.className.indexOf('woot--hide') === -1;
      openButton.hidden = open;
      if (open === wasOpen) return;
      var first = wasOpen === null;
      wasOpen = open;
      if (first || !document.hasFocus()) return;
      var active = document.activeElement;
      if (!open && (!active || active === document.body || holder.contains(active))) {
        openButton.focus();
      } else if (open && opening) {
        var frame = holder.querySelector('iframe');
        if (frame) frame.focus();
      }
      opening = false;
    };
    new MutationObserver(update).observe(holder, { attributes: true, attributeFilter: ['class'] });
    update();
  }

  function start(next) {
    identity = next;
    if (identity.resetVisitor) {
      forgetVisitor();
      log('visitor-cleared');
    }
    // From here on, whatever visitor the widget keeps is this member's.
    ${tell(CHAT_PAGE_MESSAGES.started)}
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
        ${tell(CHAT_PAGE_MESSAGES.unavailable)}
      }
    };
    sdk.onerror = function () {
      log('sdk-load-failed');
      ${tell(CHAT_PAGE_MESSAGES.unavailable)}
    };
    var first = document.getElementsByTagName('script')[0];
    first.parentNode.insertBefore(sdk, first);
  }

  window.addEventListener('chatwoot:ready', function () {
    if (!identity) return;
    log('chatwoot-ready');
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
    ${tell(CHAT_PAGE_MESSAGES.ready)}
  });

  // The widget's one error is a refused identity (an inbox that checks identities, say). It
  // still works for an anonymous visitor, so the panel stays open.
  window.addEventListener('chatwoot:error', function (event) {
    log('chatwoot-error', event && event.detail ? JSON.stringify(event.detail) : null);
  });

  ${parts.begin}
})();`;
}

function page(script: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">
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
 * app window that frames it, and tells nothing to anyone else.
 */
export function buildFramedChatHtml(options: FramedChatPageOptions): string {
  const origins = options.appOrigins.map(scriptString).join(', ');
  return page(
    pageScript({
      ...options,
      head: `var APP_ORIGINS = [${origins}];
  var appOrigin = null;`,
      send: TO_FRAMING_APP,
      begin: START_FROM_APP_MESSAGE,
    }),
  );
}
