// What the chat page tells the app, and what the app tells the web build's framed page.

/** What the page reports about the widget. */
export type ChatPageEvent =
  /** The widget is about to start, its stored visitor cleared when it was someone else's. */
  | 'started'
  /** The widget is ready and its panel open. */
  | 'ready'
  /** The widget's script failed to load or to start: it never will. */
  | 'unavailable';

/** The message types on the wire, by event. */
export const CHAT_PAGE_MESSAGES: Readonly<Record<ChatPageEvent, string>> = {
  started: 'chat-started',
  ready: 'chat-ready',
  unavailable: 'chat-unavailable',
};

/** What the app sends the framed page: the member's identity. */
export const CHAT_IDENTITY_MESSAGE = 'chat-identity';

const EVENTS = Object.keys(CHAT_PAGE_MESSAGES) as ChatPageEvent[];

/**
 * The event a message from the page reports: the page sends JSON texts (the native channel takes
 * nothing else); an object passed on as it is counts too. Anything else is null.
 */
export function readChatPageMessage(data: unknown): ChatPageEvent | null {
  let message = data;
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null) return null;
  const type = (message as { type?: unknown }).type;
  return EVENTS.find((event) => CHAT_PAGE_MESSAGES[event] === type) ?? null;
}
