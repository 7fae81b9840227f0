import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabSceneProps } from '@/components/shell/tab-scene.types';

/**
 * The web keeps every visited tab laid out, hidden only by aria-hidden: without `inert` a
 * keyboard could still reach (and press) the cards of a tab the person can't see.
 */
export function TabScene({ focused, children }: TabSceneProps) {
  const scene = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    scene.current?.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View ref={scene as never} style={styles.scene}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
