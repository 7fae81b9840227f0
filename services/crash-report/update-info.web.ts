// The web build takes no over-the-air updates: each load is the site's current export.
import type { UpdateInfo } from '@/services/crash-report/update-info.types';

export function currentUpdate(): UpdateInfo {
  return { updateId: null, channel: null, runtimeVersion: null, isEmbeddedLaunch: true };
}
