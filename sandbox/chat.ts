// The chat service: a small stand-in for its website widget SDK ("/packs/js/sdk.js"), the
// widget page it frames, and the record of what the app's chat page handed to it.
import type { FastifyInstance } from 'fastify';

import { CHAT_WEBSITE_TOKEN } from '../constants/settings';
import { escapeHtml, htmlPage, parseJsonBody } from './http';
import { state } from './state';

const EXPECTED_TOKEN = process.env.SANDBOX_CHAT_WEBSITE_TOKEN || CHAT_WEBSITE_TOKEN;

// Runs in the app's chat page. Same interface as the real widget: chatwootSDK.run, the
// "chatwoot:ready" event, $chatwoot.setUser / toggle, the bubble and holder elements.
const SDK_SCRIPT = String.raw`(function () {
  if (window.chatwootSDK) return;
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
  window.chatwootSDK = {
    run: function (config) {
      config = config || {};
      var baseUrl = String(config.baseUrl || '').replace(/\/+$/, '');
      record(baseUrl, 'run', { websiteToken: config.websiteToken, baseUrl: config.baseUrl });
      if (window.$chatwoot) return;

      var holder = document.createElement('div');
      holder.className = 'woot-widget-holder woot-elements--right';
      holder.style.cssText =
        'position:fixed;right:20px;bottom:104px;width:400px;height:calc(85% - 64px);' +
        'max-height:590px;border-radius:16px;overflow:hidden;z-index:2147483000;' +
        'box-shadow:0 5px 40px rgba(0,0,0,.16);opacity:0;visibility:hidden;' +
        'transform:translateY(40px);transition:opacity .2s,transform .2s;';
      var iframe = document.createElement('iframe');
      iframe.src = baseUrl + '/widget?website_token=' + encodeURIComponent(config.websiteToken || '');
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

      var open = false;
      function show(next) {
        open = next;
        holder.classList.toggle('woot-widget--open', open);
        holder.style.opacity = open ? '1' : '0';
        holder.style.visibility = open ? 'visible' : 'hidden';
        holder.style.transform = open ? 'none' : 'translateY(40px)';
      }
      function tellWidget(message) {
        try {
          iframe.contentWindow.postMessage(JSON.stringify(message), '*');
        } catch (e) {}
      }
      bubble.addEventListener('click', function () {
        window.$chatwoot.toggle();
      });
      window.$chatwoot = {
        hasLoaded: false,
        baseUrl: baseUrl,
        websiteToken: config.websiteToken,
        setUser: function (identifier, user) {
          record(baseUrl, 'setUser', { identifier: identifier, user: user });
          this.identifier = identifier;
          this.user = user;
          tellWidget({ type: 'sandbox:set-user', identifier: identifier, user: user || {} });
        },
        toggle: function (state) {
          record(baseUrl, 'toggle', { state: state === undefined ? null : state });
          show(state === 'open' ? true : state === 'close' ? false : !open);
        },
        reset: function () {
          record(baseUrl, 'reset', null);
        },
        setCustomAttributes: function (attributes) {
          record(baseUrl, 'setCustomAttributes', attributes);
        },
        setLocale: function (locale) {
          record(baseUrl, 'setLocale', locale);
        },
      };
      iframe.addEventListener('load', function () {
        window.$chatwoot.hasLoaded = true;
        record(baseUrl, 'ready', null);
        window.dispatchEvent(new Event('chatwoot:ready'));
      });
    },
  };
})();
`;

const WIDGET_SCRIPT = String.raw`(function () {
  var list = document.getElementById('messages');
  var who = document.getElementById('who');
  function add(text, mine) {
    var item = document.createElement('li');
    item.className = mine ? 'mine' : 'crew';
    item.textContent = text;
    list.appendChild(item);
  }
  window.addEventListener('message', function (event) {
    try {
      var message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
      if (message && message.type === 'sandbox:set-user') {
        who.textContent = 'Chatting as ' + (message.user.name || message.identifier);
      }
    } catch (e) {}
  });
  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    var box = document.getElementById('box');
    var text = box.value.trim();
    if (!text) return;
    box.value = '';
    add(text, true);
    fetch('/sandbox/record', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ kind: 'message', data: { text: text } }),
    }).catch(function () {});
    setTimeout(function () {
      add('Thanks, we see your message. A crew member is on the way.', false);
    }, 300);
  });
})();
`;

function widgetPage(knownInbox: boolean): string {
  if (!knownInbox) {
    return htmlPage(
      'Chat',
      '<h1>This chat inbox doesn’t exist</h1><p class="dim">Check the website token.</p>',
    );
  }
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Noxmere crew</title>
<style>
  body { margin: 0; font: 15px/1.4 -apple-system, system-ui, sans-serif; background: #fff; color: #1f2d3d;
         display: flex; flex-direction: column; height: 100vh; }
  header { background: #1f93ff; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 4px 0 0; font-size: 13px; opacity: .9; }
  ul { list-style: none; margin: 0; padding: 12px; flex: 1; overflow-y: auto; }
  li { margin: 6px 0; padding: 8px 12px; border-radius: 12px; max-width: 80%; }
  li.crew { background: #f1f5f8; }
  li.mine { background: #1f93ff; color: #fff; margin-left: auto; }
  form { display: flex; gap: 8px; padding: 12px; border-top: 1px solid #e0e6ed; }
  textarea { flex: 1; resize: none; font: inherit; padding: 8px; }
</style>
</head>
<body>
<header><h1>Noxmere crew</h1><p id="who">We reply within a few minutes during events.</p></header>
<ul id="messages" aria-label="Messages"><li class="crew">Hi! Tell us what’s going on and where you are.</li></ul>
<form id="send"><textarea id="box" rows="2" aria-label="Type your message" placeholder="Type your message"></textarea>
<button type="submit">Send</button></form>
<script>${WIDGET_SCRIPT}</script>
</body>
</html>`;
}

export function registerChat(app: FastifyInstance): void {
  app.get('/packs/js/sdk.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').send(SDK_SCRIPT),
  );

  app.get('/widget', async (request, reply) => {
    const websiteToken = (request.query as Record<string, string | undefined>).website_token ?? '';
    return reply.type('text/html; charset=utf-8').send(widgetPage(websiteToken === EXPECTED_TOKEN));
  });

  app.post('/sandbox/record', async (request, reply) => {
    const body = parseJsonBody(request.body);
    if (!body || typeof body.kind !== 'string')
      return reply.code(400).send({ error: 'kind is required' });
    state.records.chat.push({
      kind: body.kind,
      data: body.data ?? null,
      origin: request.headers.origin ?? null,
      at: new Date().toISOString(),
    });
    return reply.code(204).send();
  });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('Chat service', `<h1>${escapeHtml('Noxmere chat')}</h1>`)),
  );
}
