// Opens the screen a tapped push notification is about. Draws nothing.
import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { onNotificationTapped, type TapPayload } from '@/services/push/push';

/** A payload id counts when it is a text or a finite number; anything else is ignored. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

type Router = ReturnType<typeof useRouter>;

function routeNotificationTap(router: Router, payload: TapPayload): void {
  if (!payload || typeof payload !== 'object') return;
  if (idText(payload.conversationId) !== undefined) {
    router.push('/more/emergency-chat');
    return;
  }
  // An empty thread id names no conversation: there would be nothing to open.
  const threadId = idText(payload.threadId);
  if (threadId !== undefined && threadId !== '') {
    router.push({ pathname: '/resale-thread/[id]', params: { id: threadId } });
  }
}

export function NotificationDeepLinker() {
  const router = useRouter();
  // The tap that started the app arrives as soon as the listener is added, before the
  // navigator is ready: it waits for it rather than being lost.
  const ready = useRootNavigationState()?.key !== undefined;
  const [tapped, setTapped] = useState<{ payload: TapPayload } | null>(null);

  useEffect(() => onNotificationTapped((payload) => setTapped({ payload })), []);

  useEffect(() => {
    if (!ready || !tapped) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the tap is handled once
    setTapped(null);
    routeNotificationTap(router, tapped.payload);
  }, [ready, tapped, router]);

  return null;
}
