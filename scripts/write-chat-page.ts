// Writes the web build's chat page for a deployment: `npx tsx scripts/write-chat-page.ts <dir>`
// with the same EXPO_PUBLIC_ settings as the web build. Serve <dir>/index.html as the root of
// the host that EXPO_PUBLIC_CHAT_PAGE_ORIGIN names (a host of its own, never the app's).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CHAT_ORIGIN, CHAT_WEBSITE_TOKEN, CONTACT_EMAIL } from '../constants/settings';
import { buildFramedChatHtml } from '../services/chat/chatwoot-html';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: npx tsx scripts/write-chat-page.ts <output folder>');
  process.exit(1);
}
mkdirSync(dir, { recursive: true });
const file = path.join(dir, 'index.html');
writeFileSync(
  file,
  buildFramedChatHtml({
    baseUrl: CHAT_ORIGIN,
    websiteToken: CHAT_WEBSITE_TOKEN,
    contactEmail: CONTACT_EMAIL,
    debugLogs: false,
  }),
);
console.log(`wrote ${file} (chat service ${CHAT_ORIGIN})`);
