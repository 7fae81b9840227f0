import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';

/**
 * A dark full screen with one sentence (and a line under it, when given) and one way on: for
 * pages that can't show anything. `standalone` when it replaces the whole app, which then has no
 * landmark or heading of its own.
 */
export function MessageScreen({
  title,
  body,
  action,
  onAction,
  standalone = false,
}: {
  title: string;
  body?: string;
  action: string;
  onAction: () => void;
  standalone?: boolean;
}) {
  return (
    <View style={styles.screen} role={standalone ? 'main' : undefined}>
      {/* Under a header, whose title is the page's one level-one heading, it is the next level. */}
      <Text role="heading" aria-level={standalone ? 1 : 2} style={styles.title}>
        {title}
      </Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={action}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: NX.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.x6,
    gap: SPACE.x5,
  },
  title: { color: NX.white, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
  body: { color: NX.textDim, fontSize: TYPE.body, lineHeight: 22, textAlign: 'center' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACE.x6,
    borderRadius: RADIUS.lg,
    backgroundColor: NX.green,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: NX.black, fontSize: TYPE.callout, fontWeight: '700' },
});
