import { useCallback, useEffect, useState } from 'react';

import { needsVisitorReset, readChatMember, rememberChatMember } from '@/services/chat/chat-member';

export type ChatVisitor =
  { checked: false } | { checked: true; resetVisitor: boolean; onChatStarted: () => void };

/**
 * Whether the chat page must clear the widget's stored visitor before the widget starts for
 * `userId`, read once per member; `onChatStarted` records that the visitor is now this member's.
 */
export function useChatVisitor(userId: string): ChatVisitor {
  const [lastMember, setLastMember] = useState<{ userId: string; last: string | null } | null>(
    null,
  );

  useEffect(() => {
    let cancelled = false;
    readChatMember().then((last) => {
      if (!cancelled) setLastMember({ userId, last });
    });
    return () => {
      cancelled = true;
    };
  }, [userId]);

  const onChatStarted = useCallback(() => {
    void rememberChatMember(userId);
  }, [userId]);

  if (!lastMember || lastMember.userId !== userId) return { checked: false };
  return { checked: true, resetVisitor: needsVisitorReset(lastMember.last, userId), onChatStarted };
}
