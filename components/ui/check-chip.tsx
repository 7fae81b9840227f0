import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type ViewInstance,
} from 'react-native';

import { IconSymbol } from '@/components/shell/icon-symbol';
import { checkboxKeys } from '@/components/ui/checkbox-keys';
import { fieldBorder, NX, RADIUS, selectedFill, SPACE, TYPE } from '@/constants/theme';

type Props = Omit<PressableProps, 'onPress' | 'style' | 'children'> & {
  label: string;
  selected: boolean;
  onPress: () => void;
  ref?: Ref<ViewInstance>;
};

/**
 * A chip that is a checkbox: a press or Space toggles it. A selected one shows a check mark
 * beside its name, not only its colour.
 */
export function CheckChip({ label, selected, onPress, ref, ...rest }: Props) {
  return (
    <Pressable
      ref={ref}
      {...rest}
      onPress={onPress}
      {...checkboxKeys(onPress)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // The web reads the aria form only.
      aria-checked={selected}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {selected ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <IconSymbol name="checkmark" size={16} color={NX.green} />
        </View>
      ) : null}
      <Text style={selected ? styles.textOn : styles.textOff}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A long name wraps inside its chip, which never grows past its row.
  chip: {
    maxWidth: '100%',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.x1,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.x3_5,
    paddingVertical: SPACE.x2,
  },
  chipOn: { borderColor: NX.green, backgroundColor: selectedFill },
  chipOff: { borderColor: fieldBorder, backgroundColor: NX.card },
  textOn: { color: NX.green, fontSize: TYPE.subhead, fontWeight: '600', flexShrink: 1 },
  textOff: { color: NX.textDim, fontSize: TYPE.subhead, flexShrink: 1 },
});
