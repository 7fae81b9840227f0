import type { ErrorBoundaryProps } from 'expo-router';
import { useCallback } from 'react';

import { LightStatusBar } from '@/components/shell/light-status-bar';
import { MessageScreen } from '@/components/ui/message-screen';
import { holdCachedRecords } from '@/services/member-cache/cache';

/**
 * What the app shows instead of a screen that failed to draw. "Try again" draws the app anew
 * without the stored card and tickets, which may be what failed, so it can't fail the same way
 * again; the fresh fetch brings them back.
 */
export function AppErrorScreen({ retry }: ErrorBoundaryProps) {
  const tryAgain = useCallback(() => {
    holdCachedRecords();
    void retry();
  }, [retry]);

  return (
    <>
      <MessageScreen
        title="Something went wrong."
        action="Try again"
        onAction={tryAgain}
        standalone
      />
      <LightStatusBar />
    </>
  );
}
