// Which bundle runs, for the reports. The updates module is native: a build without it (Expo Go
// of another SDK, an older development build) would crash at its import, so it is looked up first.
import { requireOptionalNativeModule } from 'expo';

import type { UpdateInfo } from '@/services/crash-report/update-info.types';

const EMBEDDED: UpdateInfo = {
  updateId: null,
  channel: null,
  runtimeVersion: null,
  isEmbeddedLaunch: true,
};

export function currentUpdate(): UpdateInfo {
  if (!requireOptionalNativeModule('ExpoUpdates')) return EMBEDDED;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const updates = require('expo-updates') as typeof import('expo-updates');
  return {
    updateId: updates.updateId,
    channel: updates.channel,
    runtimeVersion: updates.runtimeVersion,
    isEmbeddedLaunch: updates.isEmbeddedLaunch,
  };
}
