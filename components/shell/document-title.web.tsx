import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { documentTitleFor } from '@/constants/screen-titles';

/** Names the browser tab after the screen shown. */
export function DocumentTitle() {
  const pathname = usePathname();
  useEffect(() => {
    document.title = documentTitleFor(pathname);
  }, [pathname]);
  return null;
}
