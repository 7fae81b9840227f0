// Writes the web build's chat page for a deployment, with the same EXPO_PUBLIC_ settings as the
// web build:
//
//   npx tsx scripts/write-chat-page.ts <dir> <app origin> [<app origin> …]
//
// <app origin>: where the web app runs (https://app.noxmere.example), the only pages that may
// frame the chat page and hand it an identity. Serve <dir>/index.html as the root of the host
// that EXPO_PUBLIC_CHAT_PAGE_ORIGIN names (a host of its own, never the app's), with the header
// rule written beside it: <dir>/_headers for hosts that read such a file (Netlify, Cloudflare
// Pages), or <dir>/nginx-chat-page.conf to include in nginx's server block.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CHAT_ORIGIN, CHAT_WEBSITE_TOKEN } from '../constants/settings';
import {
  chatPageHeaders,
  chatPageHeadersFile,
  chatPageNginxSnippet,
} from '../services/chat/chat-page-host';
import { buildFramedChatHtml } from '../services/chat/chatwoot-html';

// https, or plain http only on this computer (a web export tried locally).
const SECURE_ORIGIN_RE = /^https:\/\/|^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/i;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [dir, ...appOrigins] = process.argv.slice(2);
if (!dir || appOrigins.length === 0) {
  fail('usage: npx tsx scripts/write-chat-page.ts <output folder> <app origin> [<app origin> …]');
}
for (const origin of appOrigins) {
  if (!SECURE_ORIGIN_RE.test(origin)) fail(`the app's origin must be https; got "${origin}"`);
}
try {
  chatPageHeaders(appOrigins);
} catch (error) {
  fail((error as Error).message);
}

mkdirSync(dir, { recursive: true });
const files = {
  'index.html': buildFramedChatHtml({
    baseUrl: CHAT_ORIGIN,
    websiteToken: CHAT_WEBSITE_TOKEN,
    appOrigins,
    debugLogs: false,
  }),
  _headers: chatPageHeadersFile(appOrigins),
  'nginx-chat-page.conf': chatPageNginxSnippet(appOrigins),
};
for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
console.log(
  `wrote ${Object.keys(files)
    .map((name) => path.join(dir, name))
    .join(', ')} (chat service ${CHAT_ORIGIN}; framed only by ${appOrigins.join(' ')})`,
);
