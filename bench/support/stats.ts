// Medians, ratios and the printed table.

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Row = {
  figure: string;
  /** The measured side and the side it is compared against. */
  subject: { label: string; value: number };
  baseline: { label: string; value: number };
  unit: 'bytes' | 'ms' | 'MB';
  runs: number;
};

function formatValue(value: number, unit: Row['unit']): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'bytes') return `${(value / 1024).toFixed(0)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(1)} MB`;
  return `${value.toFixed(0)} ms`;
}

function ratioText(row: Row): string {
  const ratio = row.subject.value / row.baseline.value;
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : 'n/a';
}

function table(header: string[], lines: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const render = (cells: string[]) =>
    '| ' + cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ') + ' |';
  return [
    render(header),
    '|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|',
    ...lines.map(render),
  ].join('\n');
}

export function renderRows(rows: Row[]): string {
  return table(
    ['Figure', 'Ratio', 'Measured (median)', 'Against (median)', 'Runs'],
    rows.map((row) => [
      row.figure,
      ratioText(row),
      `${row.subject.label}: ${formatValue(row.subject.value, row.unit)}`,
      `${row.baseline.label}: ${formatValue(row.baseline.value, row.unit)}`,
      String(row.runs),
    ]),
  );
}

export function renderSizes(title: string, entries: { name: string; bytes: number }[]): string {
  return [
    title,
    table(
      ['#', 'Bytes', 'KB'],
      entries.map((entry, index) => [
        String(index + 1),
        String(entry.bytes),
        (entry.bytes / 1024).toFixed(1),
      ]),
    )
      .split('\n')
      .map((line, index) => (index < 2 ? line : `${line} ${entries[index - 2].name}`))
      .join('\n'),
  ].join('\n');
}
