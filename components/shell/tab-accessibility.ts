/** A tab's accessible name: the platform's own (title, role and position) on the phones. */
export function tabAccessibilityLabel(_title: string): string | undefined {
  return undefined;
}
