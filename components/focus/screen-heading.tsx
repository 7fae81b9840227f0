// The phones' screen readers start a new screen at its first element; nothing to add.
export function ScreenHeading(_props: { children: string }) {
  return null;
}
