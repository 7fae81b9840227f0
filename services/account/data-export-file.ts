// The data export file's name, the same on every platform (its text: export-text.ts).

export type ExportOutcome = { handedOver: true } | { handedOver: false; path: string };

/** "noxmere-data-" + today's date in UTC + ".json"; two downloads a day share the name. */
export function exportFileName(now: Date = new Date()): string {
  return `noxmere-data-${now.toISOString().slice(0, 10)}.json`;
}

/** A file an earlier download left behind, whatever its day. */
export function isExportFileName(name: string): boolean {
  return /^noxmere-data-\d{4}-\d{2}-\d{2}\.json$/.test(name);
}
