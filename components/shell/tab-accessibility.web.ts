/** A tab's accessible name on the web: its title alone, not the icon font's glyph name. */
export function tabAccessibilityLabel(title: string): string | undefined {
  return title;
}
