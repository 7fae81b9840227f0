// The export carries placeholder origins; each variant's copy points them at its sandbox slot.
export const PLACEHOLDER_ORIGINS: Record<string, string> = {
  EXPO_PUBLIC_SITE_ORIGIN: 'http://site.native-start.invalid',
  EXPO_PUBLIC_PORTAL_ORIGIN: 'http://portal.native-start.invalid',
  EXPO_PUBLIC_BACKEND_URL: 'http://backend.native-start.invalid',
  EXPO_PUBLIC_CHAT_ORIGIN: 'http://chat.native-start.invalid',
  EXPO_PUBLIC_CHAT_PAGE_ORIGIN: 'http://chat-page.native-start.invalid',
};
