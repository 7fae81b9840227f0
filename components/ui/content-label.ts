// The phones read a pressable's one label; it lists the texts in the order they are shown.
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
