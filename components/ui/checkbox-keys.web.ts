// react-native-web presses a pressable on Enter, and on Space only for buttons; a checkbox
// toggles on Space as well (and the page must not scroll).
type KeyEvent = { key: string; preventDefault: () => void };

export function checkboxKeys(onToggle: () => void): { onKeyDown: (event: KeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onToggle();
    },
  };
}
