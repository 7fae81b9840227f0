import { lazy, Suspense } from 'react';

import { ScreenSpinner } from '@/components/ui/screen-spinner';

// The chat and its page builder are fetched when the member opens it, not at the app's start.
const ChatScreen = lazy(() => import('@/components/chat/emergency-chat'));

export default function EmergencyChatScreen() {
  return (
    <Suspense fallback={<ScreenSpinner />}>
      <ChatScreen />
    </Suspense>
  );
}
