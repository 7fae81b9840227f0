import { ChatFrame } from '@/components/chat/chat-frame';
import { ChatUnavailable } from '@/components/chat/chat-unavailable';

/**
 * The chat screen whose code could not be fetched (a web build offline): the member still gets
 * the other ways of reaching the crew.
 */
export function ChatLoadFailed() {
  return <ChatFrame member={(user) => <ChatUnavailable user={user} />} />;
}
