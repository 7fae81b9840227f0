import { StyleSheet, Text, View } from 'react-native';

import { spelledName } from '@/components/door/spelled-name';
import { MONO_FONT } from '@/constants/mono-font';
import { NX, SPACE, TYPE } from '@/constants/theme';
import { codeGroups, gapAfterGroup, spokenGroup } from '@/services/door/code-groups';

/**
 * A door code written out under its QR code, for the door staff to type when the scan fails:
 * every character in a monospaced face, wrapping, in the code's own groups (or fours), selectable,
 * each group its own stop for a screen reader, read one character at a time.
 */
export function DoorCodeText({ value }: { value: string }) {
  const groups = codeGroups(value);
  if (groups.length === 0) return null;
  return (
    <View style={styles.block}>
      <View style={styles.groups}>
        {groups.map((group, index) => (
          <Text
            // A group may repeat ("0000 0000"): its place keys it.
            key={index}
            selectable
            {...spelledName(spokenGroup(group))}
            style={[styles.group, index < groups.length - 1 && gapAfterGroup(group) && styles.gap]}
          >
            {group}
          </Text>
        ))}
      </View>
      <Text style={styles.caption}>for the door staff if the scan fails</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: SPACE.x3, alignItems: 'center' },
  groups: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  // Between groups the code has no separator of its own for.
  gap: { marginEnd: SPACE.x2 },
  group: {
    color: NX.black,
    fontFamily: MONO_FONT,
    fontSize: TYPE.callout,
    fontWeight: '600',
    letterSpacing: 1,
  },
  caption: { color: NX.black, opacity: 0.65, fontSize: TYPE.caption, marginTop: SPACE.x1 },
});
