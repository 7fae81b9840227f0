// The member's data export as a JSON file in the cache directory, handed to the share sheet.

import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  exportFileName,
  isExportFileName,
  type ExportOutcome,
} from '@/services/account/data-export-file';
import { warn } from '@/services/app/log';

function cacheDirectoryUri(): string {
  try {
    const uri = Paths.cache.uri;
    if (!uri) return '';
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return '';
  }
}

/**
 * Removes the export files of earlier downloads. The member's data must not stay in the cache
 * folder, but it can't go right after the share: on Android the share sheet returns before the
 * receiving app has read the file. So it goes at the next download and at the next start.
 */
export function removeDataExports(): void {
  let entries: (Directory | File)[];
  try {
    entries = new Directory(Paths.cache).list();
  } catch (error) {
    warn('[export] could not list the cache folder:', error);
    return;
  }
  for (const entry of entries) {
    if (!(entry instanceof File) || !isExportFileName(entry.name)) continue;
    try {
      entry.delete();
    } catch (error) {
      warn('[export] could not remove an earlier export:', error);
    }
  }
}

/** Writes the export's text (as `downloadMyData` yields it) to a file and shares it. */
export async function saveDataExport(text: string): Promise<ExportOutcome> {
  removeDataExports();
  const path = cacheDirectoryUri() + exportFileName();
  await new File(path).write(text, { encoding: 'utf8' });

  if (!(await Sharing.isAvailableAsync())) return { handedOver: false, path };
  await Sharing.shareAsync(path, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'Download my Noxmere data',
  });
  return { handedOver: true };
}
