/*
 * Holds the data export's exports against one shared shape, in types only, so nothing loads.
 */
import type * as Twin from '@/services/account/data-export';
import type { ExportOutcome } from '@/services/account/data-export-file';
import type { Conforms } from '@/services/app/platform-twin';

/** What every data export twin exports. */
export type DataExportModule = {
  removeDataExports: () => void;
  /**
   * Without a share sheet it resolves with `handedOver: false` and the file's path.
   */
  saveDataExport: (text: string) => Promise<ExportOutcome>;
};

export type DataExportTwin = Conforms<typeof Twin, DataExportModule>;
