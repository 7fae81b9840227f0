import { StyleSheet, Text } from 'react-native';

/**
 * A level-one heading off the screen, so a page without a header title still has one heading
 * for the focus to land on when it opens (and for a screen reader's list of headings).
 */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.away}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  away: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
