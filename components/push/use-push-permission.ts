// Whether notifications are allowed, read on each focus and each return to the foreground (the
// member may have just turned them on in the system settings). Null where push is not in this
// build, or can't tell.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { hasPushPermission, isPushAvailable } from '@/services/push/push';

export function usePushPermission(): boolean | null {
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const mounted = useRef(true);

  const read = useCallback(() => {
    if (!isPushAvailable()) return;
    void hasPushPermission().then((answer) => {
      if (mounted.current) setAllowed(answer);
    });
  }, []);

  useFocusEffect(read);

  useEffect(() => {
    mounted.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [read]);

  return allowed;
}
