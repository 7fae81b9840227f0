// The phones' screen readers read a text by its label, letter by letter as it is written.
export function spelledName(spoken: string): object {
  return { accessibilityLabel: spoken };
}
