import { readChatPageMessage } from '@/services/chat/chat-page-messages';

// The page sends JSON texts (the native channel takes nothing else); the browser would pass an
// object on as it is.
test.each<[unknown, string | null]>([
  ['{"type":"chat-started"}', 'started'],
  ['{"type":"chat-ready"}', 'ready'],
  [' {"type":"chat-ready","extra":1} ', 'ready'],
  ['{"type":"chat-unavailable"}', 'unavailable'],
  ['{"type":"chatwoot-log","msg":"sdk-loaded"}', null],
  ['"chat-ready"', null],
  ['["chat-ready"]', null],
  ['{"type":null}', null],
  ['{"type":"toString"}', null],
  ['null', null],
  ['not json', null],
  ['', null],
  [{ type: 'chat-ready' }, 'ready'],
  [{ type: 'chat-identity' }, null],
  [null, null],
  [undefined, null],
  [42, null],
])('the message %j reports %p', (data, event) => {
  expect(readChatPageMessage(data)).toBe(event);
});
