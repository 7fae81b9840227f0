import { Linking } from 'react-native';

import { usePushPermission } from '@/components/push/use-push-permission';
import { ActionRow } from '@/components/settings/settings-rows';
import { warn } from '@/services/app/log';

function openSystemSettings(): void {
  Linking.openSettings().catch((error: unknown) =>
    warn('[push] could not open the system settings:', error),
  );
}

/**
 * While notifications are off, a row that opens the app's page of the system settings: after
 * a refusal the app asks without the push SDK's own "open Settings" prompt, so this is the way
 * back. Nothing while they are on, or where push is not in this build.
 */
export function NotificationsRow() {
  const allowed = usePushPermission();
  if (allowed !== false) return null;
  return <ActionRow label="Notifications: Off · Turn on" onPress={openSystemSettings} />;
}
