/*
 * Types only, nothing at run time: the calls a data export module offers, passed with its own type
 * to `Conforms`.
 */
import type * as Twin from '@/services/data-export';
import type { ExportOutcome } from '@/services/data-export-file';
import type { Conforms } from '@/services/platform-twin';

/** What every data export twin exports. */
export type DataExportModule = {
  removeDataExports: () => void;
  /**
   * Resolves with `handedOver: false` and the file's path where sharing is unavailable.
   */
  saveDataExport: (data: unknown) => Promise<ExportOutcome>;
};

export type DataExportTwin = Conforms<typeof Twin, DataExportModule>;
