import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';

import type { TabSceneProps } from '@/components/focus/tab-scene.types';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';

/** Puts the focus on the selected tab of the tab bar, which comes after the screen in the page. */
function focusSelectedTab(): void {
  document
    .querySelector<HTMLElement>('[role="tablist"] [role="tab"][aria-selected="true"]')
    ?.focus();
}

/**
 * The web keeps every visited tab laid out, hidden only by aria-hidden: without `inert` a
 * keyboard could still reach (and press) the cards of a tab the person can't see. Each screen
 * starts with a link to the tab bar, shown while it has the focus, so the tabs are one Tab away
 * rather than behind the whole list. The focus comes from the hook: the navigator's
 * `isFocused()` can still give its previous state during a render.
 */
export function TabScene({ children }: TabSceneProps) {
  const focused = useIsFocused();
  const scene = useRef<HTMLElement | null>(null);
  const [skipShown, setSkipShown] = useState(false);
  useLayoutEffect(() => {
    scene.current?.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View ref={scene as never} style={styles.scene}>
      <Pressable
        role="link"
        accessibilityLabel="Skip to tabs"
        onPress={focusSelectedTab}
        // A link without an address follows no Enter of its own.
        {...{
          // The key is read from the browser's keyboard event, as React Native's type has it.
          onKeyDown: (event: KeyDownEvent) => {
            if (event.nativeEvent.key !== 'Enter') return;
            event.preventDefault();
            focusSelectedTab();
          },
        }}
        onFocus={() => setSkipShown(true)}
        onBlur={() => setSkipShown(false)}
        style={[styles.skip, !skipShown && styles.skipAway]}
      >
        <Text style={styles.skipText}>Skip to tabs</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  skip: {
    position: 'absolute',
    top: SPACE.x2,
    left: SPACE.x2,
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACE.x4,
    borderRadius: RADIUS.lg,
    backgroundColor: NX.green,
  },
  // Off the screen until it has the focus.
  skipAway: { left: -10000 },
  skipText: { color: NX.black, fontSize: TYPE.callout, fontWeight: '700' },
});
