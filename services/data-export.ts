// The member's data export as a JSON file in the cache directory, handed to the share sheet.

import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { exportFileName, exportText, type ExportOutcome } from '@/services/data-export-file';

function cacheDirectoryUri(): string {
  try {
    const uri = Paths.cache.uri;
    if (!uri) return '';
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return '';
  }
}

export async function saveDataExport(data: unknown): Promise<ExportOutcome> {
  const text = exportText(data);
  const path = cacheDirectoryUri() + exportFileName();
  new File(path).write(text, { encoding: 'utf8' });

  if (!(await Sharing.isAvailableAsync())) return { handedOver: false, path };
  await Sharing.shareAsync(path, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'Download my Noxmere data',
  });
  return { handedOver: true };
}
