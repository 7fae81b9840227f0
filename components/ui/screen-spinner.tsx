import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NX, SPACE, TYPE } from '@/constants/theme';

type Props = {
  /** What the screen waits for, for screen readers ("Loading events"). */
  label?: string;
  /** A line under the spinner for a wait the person started ("Signing you in…"). */
  caption?: string;
  /** Lies over a page that loads below it, and lets touches through to that page. */
  overlay?: boolean;
};

/** A whole screen waiting for its first answer: black, with a large green spinner. */
export function ScreenSpinner({ label = 'Loading', caption, overlay = false }: Props) {
  return (
    <View
      style={overlay ? styles.cover : styles.screen}
      pointerEvents={overlay ? 'none' : undefined}
    >
      <ActivityIndicator size="large" color={NX.green} accessibilityLabel={label} />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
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
  },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: NX.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    color: NX.textDim,
    fontSize: TYPE.body,
    lineHeight: 22,
    marginTop: SPACE.x4,
    textAlign: 'center',
  },
});
