import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import { HapticTab } from '@/components/haptic-tab';
import { IconSymbol } from '@/components/icon-symbol';
import { NX, tabInactive } from '@/constants/theme';

export default function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: NX.green,
        tabBarInactiveTintColor: tabInactive,
        tabBarStyle: {
          backgroundColor: NX.black,
          borderTopColor: NX.border,
          borderTopWidth: StyleSheet.hairlineWidth,
        },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
        tabBarButton: HapticTab,
        sceneStyle: { backgroundColor: NX.black },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Upcoming',
          tabBarIcon: ({ color }) => <IconSymbol name="calendar" size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="membership"
        options={{
          title: 'Membership',
          tabBarIcon: ({ color }) => (
            <IconSymbol name="person.crop.rectangle.fill" size={24} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="tickets"
        options={{
          title: 'Tickets',
          tabBarIcon: ({ color }) => <IconSymbol name="ticket.fill" size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="resale"
        options={{
          title: 'Resale',
          tabBarIcon: ({ color }) => (
            <IconSymbol name="arrow.2.squarepath" size={24} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="more"
        options={{
          title: 'More',
          tabBarIcon: ({ color }) => <IconSymbol name="ellipsis" size={24} color={color} />,
        }}
      />
    </Tabs>
  );
}
