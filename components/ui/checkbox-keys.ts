// Native checkboxes toggle through the screen reader's own action; nothing to add.
export function checkboxKeys(_onToggle: () => void): object {
  return {};
}
