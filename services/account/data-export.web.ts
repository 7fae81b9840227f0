// In the browser the export is saved as a download with the same name and content.
import { downloadText } from '@/services/account/browser-download';
import { exportFileName, type ExportOutcome } from '@/services/account/data-export-file';

/** Downloads are the browser's to keep: nothing is left in the app's storage. */
export function removeDataExports(): void {}

export async function saveDataExport(text: string): Promise<ExportOutcome> {
  downloadText(text, exportFileName(), 'application/json;charset=utf-8');
  return { handedOver: true };
}
