/** A font family name of the theme as the platform takes it. */
export function fontFamilyOf(name: string): string {
  return name;
}
