import type { KeyDownEvent } from 'react-native';

// react-native-web presses a pressable on Enter, and on Space only for buttons; a checkbox
// toggles on Space as well (and the page must not scroll). The key is read from the browser's
// keyboard event, as React Native's own type has it.
export function checkboxKeys(onToggle: () => void): { onKeyDown: (event: KeyDownEvent) => void } {
  return {
    onKeyDown: (event) => {
      const { key } = event.nativeEvent;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault();
      onToggle();
    },
  };
}
