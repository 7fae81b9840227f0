// Phones move between tabs with the screen reader's own gestures.
export function tabKeys(_selected: boolean, _onPress: () => void): object {
  return {};
}
