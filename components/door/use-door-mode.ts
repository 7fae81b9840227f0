// A scanner-friendly screen while a screen shows a QR code: full brightness and no screen sleep,
// only while that screen has focus, the app is in the foreground and a member is signed in.
import { useIsFocused } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/services/session/auth-provider';
import { holdDoorScreen } from '@/services/door/door-screen';

function subscribeToAppState(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

// iOS turns "inactive" on the way to the lock screen or the app switcher: its brightness must be
// given back then, before the phone keeps it.
function isForeground(): boolean {
  const state = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}

export function useDoorMode(qrShown: boolean): void {
  const { user } = useAuth();
  const focused = useIsFocused();
  const foreground = useSyncExternalStore(subscribeToAppState, isForeground);
  const wanted = qrShown && focused && foreground && !!user;

  useEffect(() => (wanted ? holdDoorScreen() : undefined), [wanted]);
}
