import { useCallback, useEffect, useState } from 'react';

/** A widget that has not said it is ready by then counts as unavailable. */
const CHAT_READY_TIMEOUT_MS = 15000;

export type ChatAvailability = 'opening' | 'open' | 'unavailable';

/**
 * Whether the chat has opened, counted from the screen's start: a page host or a widget script
 * that hangs, or answers with an error page, never reports anything, so only the app's own
 * clock can end the wait. A widget that is ready late still opens.
 */
export function useChatAvailability(): {
  availability: ChatAvailability;
  onReady: () => void;
  onUnavailable: () => void;
} {
  const [availability, setAvailability] = useState<ChatAvailability>('opening');

  useEffect(() => {
    const timer = setTimeout(
      () => setAvailability((now) => (now === 'opening' ? 'unavailable' : now)),
      CHAT_READY_TIMEOUT_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  const onReady = useCallback(() => setAvailability('open'), []);
  const onUnavailable = useCallback(
    () => setAvailability((now) => (now === 'open' ? now : 'unavailable')),
    [],
  );
  return { availability, onReady, onUnavailable };
}
