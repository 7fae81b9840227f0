import { lazy, Suspense, useState } from 'react';

import { ChatLoadFailed } from '@/components/chat/chat-load-failed';
import { ScreenSpinner } from '@/components/ui/screen-spinner';

// The chat and its page builder are fetched when the member opens it, not at the app's start.
// Offline the fetch can fail: then the other ways to reach the crew show instead.
const loadChat = () =>
  import('@/components/chat/emergency-chat').catch(() => ({ default: ChatLoadFailed }));

export default function EmergencyChatScreen() {
  // Made at each open, so a fetch that failed is tried again the next time.
  const [ChatScreen] = useState(() => lazy(loadChat));
  return (
    <Suspense fallback={<ScreenSpinner />}>
      <ChatScreen />
    </Suspense>
  );
}
