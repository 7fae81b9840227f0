// The data export file's name and content, the same on every platform.

export type ExportOutcome = { handedOver: true } | { handedOver: false; path: string };

/** "noxmere-data-" + today's date in UTC + ".json"; two downloads a day share the name. */
export function exportFileName(now: Date = new Date()): string {
  return `noxmere-data-${now.toISOString().slice(0, 10)}.json`;
}

/** Two-space indentation, members in the order received, no closing line break. */
export function exportText(data: unknown): string {
  return JSON.stringify(data, null, 2) ?? 'null';
}
