/*
 * Builds a complete HTML page as one string; the page loads the chat widget's script, gives the
 * widget the member's identity and opens its panel. The string options reach the inline script
 * through scriptString, and debugLogs picks which log function is spliced in. Inside the page
 * events drive the order: the script's load event runs the widget with the website token, then the
 * widget's ready event sets the user and opens the panel. chatNameFor stands apart: the page
 * builder takes the name as given and never derives it.
 */
import type { User } from '@supabase/supabase-js';

// The small page that hosts the chat service's website widget inside a web view.

export type ChatPageOptions = {
  /**
   * Joined directly to "/packs/js/sdk.js", so a trailing slash here would double up in the
   * script's address.
   */
  baseUrl: string;
  websiteToken: string;
  identifier: string;
  email: string;
  name: string;
  debugLogs: boolean;
};

/**
 * A value as a JavaScript string literal that is safe inside an inline script: no "<" can
 * start "</script>" or "<!--", and the line separators, which older engines refuse inside
 * string literals, are escaped as well.
 */
export function scriptString(value: string | null | undefined): string {
  return JSON.stringify(typeof value === 'string' ? value : '')
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Only null and undefined count as absent, so an empty string or 0 in the profile is still used.
 */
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

const STYLE = [
  'html, body { margin: 0; padding: 0; height: 100%; width: 100%; background: black; overflow: hidden; }',
  '.woot-widget-bubble, .woot-widget-holder--launcher, .woot--bubble-holder { display: none !important; }',
  '.woot-widget-holder { display: block !important; opacity: 1 !important; visibility: visible !important;' +
    ' width: 100% !important; height: 100% !important; max-width: 100% !important; max-height: 100% !important;' +
    ' border-radius: 0 !important; top: 0 !important; right: 0 !important; bottom: 0 !important; left: 0 !important;' +
    ' box-shadow: none !important; transform: none !important; }',
  '.woot-widget-holder iframe { width: 100% !important; height: 100% !important; border: 0 !important; }',
].join('\n');

const LOG_TO_APP = `function log(msg, extra) {
    var channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') return;
    try {
      channel.postMessage(JSON.stringify({ type: 'chatwoot-log', msg: msg, extra: extra ? String(extra) : null }));
    } catch (e) {}
  }`;

/**
 * The page calls log in either mode; with no such function the first call would throw and the
 * widget's script would never be requested.
 */
const LOG_NOTHING = 'function log() {}';

export function buildChatwootHtml(options: ChatPageOptions): string {
  // The ready listener is added after the script tag but still in time, because a loaded script
  // can't run until this one ends. setUser and toggle have separate try blocks, so a throwing
  // setUser still lets the panel open.
  const script = `(function () {
  var BASE_URL = ${scriptString(options.baseUrl)};
  var WEBSITE_TOKEN = ${scriptString(options.websiteToken)};
  var IDENTIFIER = ${scriptString(options.identifier)};
  var EMAIL = ${scriptString(options.email)};
  var NAME = ${scriptString(options.name)};

  ${options.debugLogs ? LOG_TO_APP : LOG_NOTHING}

  function failureText(e) {
    return e && e.message ? String(e.message) : String(e);
  }

  log('wrapper-loaded');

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
    }
  };
  sdk.onerror = function () {
    log('sdk-load-failed');
  };
  var first = document.getElementsByTagName('script')[0];
  first.parentNode.insertBefore(sdk, first);

  window.addEventListener('chatwoot:ready', function () {
    log('chatwoot-ready');
    try {
      window.$chatwoot.setUser(IDENTIFIER, { email: EMAIL, name: NAME });
      log('set-user-ok');
    } catch (e) {
      log('set-user-failed', failureText(e));
    }
    try {
      window.$chatwoot.toggle('open');
    } catch (e) {
      log('toggle-failed', failureText(e));
    }
  });
})();`;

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
