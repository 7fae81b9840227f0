// The phones' navigators move the screen reader to a new screen themselves.
export function FocusKeeper() {
  return null;
}
