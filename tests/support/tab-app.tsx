// A small app around tab screens: the real session provider, a tab bar and an Upcoming tab to
// start from, so that a screen is tested as the member reaches it.
import { Slot } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '@/services/session/auth-provider';

/** Lets fake timers (and what they start) run on by `ms`. */
export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders the tabs named (`'door'` for `/door`) beside an Upcoming tab at `/`. */
export function renderTabApp(tabs: Record<string, ComponentType>, initialUrl: string) {
  // Tabs shows only the screens its layout declares, as the app's tab layout does.
  const names = [...new Set(['index', ...Object.keys(tabs)])];
  const routes: Record<string, ComponentType> = {
    _layout: () => (
      <AuthProvider>
        <Slot />
      </AuthProvider>
    ),
    '(tabs)/_layout': () => (
      <Tabs screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    ),
    '(tabs)/index': () => <Text>Upcoming tab</Text>,
  };
  for (const [name, screen] of Object.entries(tabs)) routes[`(tabs)/${name}`] = screen;
  return renderRouter(routes, { initialUrl });
}
