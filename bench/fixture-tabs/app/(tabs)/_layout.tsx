/*
 * Lays out the fixture's tab bar from JS tabs with their headers hidden; each screen name matches
 * a route file in this folder.
 */
import { Tabs } from 'expo-router/js-tabs';

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'One' }} />
      <Tabs.Screen name="two" options={{ title: 'Two' }} />
      <Tabs.Screen name="three" options={{ title: 'Three' }} />
      <Tabs.Screen name="four" options={{ title: 'Four' }} />
      <Tabs.Screen name="five" options={{ title: 'Five' }} />
    </Tabs>
  );
}
