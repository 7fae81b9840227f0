/*
 * Draws up to two icon buttons in a row from two optional callbacks. A callback that is absent
 * leaves its button out rather than disabling it. Both buttons go through one small component,
 * which fills its round shape while pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconSymbol } from '@/components/shell/icon-symbol';
import type { NightActions } from '@/components/events/use-night-actions';
import { NX, RADIUS, selectedFill } from '@/constants/theme';
import type { IconSymbolName } from '@/constants/theme';

/**
 * No text is drawn beside the icon, so `label` is the name a screen reader has for the button.
 */
function HeaderIconButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconSymbolName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <IconSymbol name={icon} size={24} color={NX.green} />
    </Pressable>
  );
}

/** The event page's header buttons: Share, and Add to calendar for a loaded night. */
export function EventHeaderActions({ share, addToCalendar }: NightActions) {
  // With neither callback the row still renders, just empty.
  return (
    <View style={styles.row}>
      {share ? <HeaderIconButton label="Share" icon="square.and.arrow.up" onPress={share} /> : null}
      {addToCalendar ? (
        <HeaderIconButton
          label="Add to calendar"
          icon="calendar.badge.plus"
          onPress={addToCalendar}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // 44 points: the smallest target a finger hits reliably.
  button: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: selectedFill },
});
