// "normal" is the phones' name for their system font; a browser knows no such family and
// would fall back to a serif one.
const SYSTEM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A font family name of the theme as the browser takes it. */
export function fontFamilyOf(name: string): string {
  return name === 'normal' ? SYSTEM_FONT : name;
}
