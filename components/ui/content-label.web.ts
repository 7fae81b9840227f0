// A browser names a control by its texts, in the order they stand, each one a word apart; a
// label of its own would have to hold those texts word for word (and run them together).
export function contentLabel(_label: string): { accessibilityLabel?: string } {
  return {};
}
