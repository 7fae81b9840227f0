/*
 * Sets up the bottom tabs: five routes, matched by `name` to the files beside this one. What the
 * tabs share (colours, bar height, label and button) is set once in `screenOptions`, and each tab
 * adds its title, spoken label and icon. The navigator draws its bar through `TabBar` and puts
 * every tab's content inside `TabScene`.
 */
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_FONT } from '@/components/ui/font-family';
import { HapticTab } from '@/components/shell/haptic-tab';
import { IconSymbol } from '@/components/shell/icon-symbol';
import { TabBar } from '@/components/shell/tab-bar';
import { TAB_LABEL_WRAP } from '@/components/shell/tab-label-wrap';
import { tabAccessibilityLabel } from '@/components/shell/tab-accessibility';
import { TabScene } from '@/components/focus/tab-scene';
import { NX, tabInactive, TYPE } from '@/constants/theme';

export default function TabLayout() {
  // Only the bottom inset is used, in the bar's `minHeight`: an inset of 34 points gives 49 + 34 =
  // 83, and no inset leaves 49. As a hook value it redraws the bar when the inset changes.
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={TabBar}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: NX.green,
        tabBarInactiveTintColor: tabInactive,
        tabBarStyle: {
          backgroundColor: NX.black,
          borderTopColor: NX.border,
          borderTopWidth: StyleSheet.hairlineWidth,
          // The platform's 49 points (and the home indicator's inset) at the least, and taller
          // when large text needs it.
          height: 'auto',
          minHeight: 49 + insets.bottom,
        },
        // The label gets the height its font needs (the icon's box shrinks to the icon's 24)
        // and, with the tab button's side padding gone, "Membership" fits a 360-point screen.
        tabBarLabelStyle: {
          fontSize: TYPE.tiny,
          fontWeight: '600',
          letterSpacing: 0.5,
          lineHeight: 14,
          ...APP_FONT,
          ...TAB_LABEL_WRAP,
        },
        tabBarIconStyle: { height: 24 },
        tabBarButton: HapticTab,
        sceneStyle: { backgroundColor: NX.black },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Upcoming',
          tabBarAccessibilityLabel: tabAccessibilityLabel('Upcoming'),
          // The navigator calls this with one of the two tints set above, by whether the tab is in
          // focus, so an icon that ignored `color` would not show which tab is open. The size
          // matches the 24-point height in `tabBarIconStyle`; change both together.
          tabBarIcon: ({ color }) => <IconSymbol name="calendar" size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="membership"
        options={{
          title: 'Membership',
          tabBarAccessibilityLabel: tabAccessibilityLabel('Membership'),
          tabBarIcon: ({ color }) => (
            <IconSymbol name="person.crop.rectangle.fill" size={24} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="tickets"
        options={{
          title: 'Tickets',
          tabBarAccessibilityLabel: tabAccessibilityLabel('Tickets'),
          tabBarIcon: ({ color }) => <IconSymbol name="ticket.fill" size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="resale"
        options={{
          title: 'Resale',
          tabBarAccessibilityLabel: tabAccessibilityLabel('Resale'),
          tabBarIcon: ({ color }) => (
            <IconSymbol name="arrow.2.squarepath" size={24} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="more"
        options={{
          title: 'More',
          tabBarAccessibilityLabel: tabAccessibilityLabel('More'),
          // The navigator takes its route order from these elements, so moving a `Tabs.Screen`
          // moves its tab.
          tabBarIcon: ({ color }) => <IconSymbol name="ellipsis" size={24} color={color} />,
        }}
      />
    </Tabs>
  );
}
