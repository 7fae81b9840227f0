// In the browser the export is saved as a download with the same name and content.

import { exportFileName, exportText, type ExportOutcome } from '@/services/data-export-file';

/** Downloads are the browser's to keep: nothing is left in the app's storage. */
export function removeDataExports(): void {}

export async function saveDataExport(data: unknown): Promise<ExportOutcome> {
  const blob = new Blob([exportText(data)], { type: 'application/json;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = exportFileName();
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the blob once the click has run; free it a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return { handedOver: true };
}
