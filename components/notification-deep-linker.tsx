// Routes taps on push notifications; filled in with the push wrapper.
export function NotificationDeepLinker() {
  return null;
}
