import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/crash-report/update-info';

/** The bundle that runs: the build's own (embedded) or an update downloaded from the service. */
export type UpdateInfo = {
  updateId: string | null;
  channel: string | null;
  runtimeVersion: string | null;
  isEmbeddedLaunch: boolean;
};

export type UpdateInfoModule = {
  currentUpdate: () => UpdateInfo;
};

export type UpdateInfoTwin = Conforms<typeof Twin, UpdateInfoModule>;
