import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { documentTitleFor } from '@/constants/screen-titles';
import { eventPageUrl } from '@/services/events/event-url';
import { loadedEvent } from '@/services/events/loaded-events';

/** Names the browser tab after the screen shown; an event page after its night. */
export function DocumentTitle() {
  const pathname = usePathname();
  const { url, id } = useGlobalSearchParams<{ url?: string; id?: string }>();
  useEffect(() => {
    const night = pathname === '/event' ? loadedEvent(id, eventPageUrl(url))?.title : undefined;
    document.title = documentTitleFor(pathname, night);
  }, [pathname, url, id]);
  return null;
}
