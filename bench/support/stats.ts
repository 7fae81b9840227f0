// Medians, ranges, ratios, goals and the printed table.

function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Unit = 'bytes' | 'ms' | 'MB' | 'count';

/** One side of a figure: every run's value, in the order they were taken. */
export type Side = { label: string; values: number[] };

/**
 * A figure: the measured side against the side it is compared with (their medians' ratio), or a
 * count on its own when there is no baseline. `goal` is the most the figure may be.
 */
export type Row = {
  figure: string;
  subject: Side;
  baseline?: Side;
  unit: Unit;
  goal?: number;
};

/** The ratio of the medians, and its range over the rounds (run i of one side against run i of the other). */
function ratioOf(row: Row): { median: number; min: number; max: number } | null {
  if (!row.baseline) return null;
  const { values: a } = row.subject;
  const { values: b } = row.baseline;
  const perRound = a.slice(0, b.length).map((value, index) => value / b[index]);
  return {
    median: median(a) / median(b),
    min: Math.min(...perRound),
    max: Math.max(...perRound),
  };
}

/** The figure the goal is read against: the ratio, or the count itself. */
export function figureValue(row: Row): number {
  return ratioOf(row)?.median ?? median(row.subject.values);
}

function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'bytes') return `${(value / 1024).toFixed(0)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(1)} MB`;
  if (unit === 'count') return String(Math.round(value));
  return `${value.toFixed(0)} ms`;
}

const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');

/** "min / median / max" of a side, or its one value. */
function spread(side: Side, unit: Unit): string {
  const { values } = side;
  if (values.length === 0) return `${side.label}: n/a`;
  if (values.length === 1) return `${side.label}: ${formatValue(values[0], unit)}`;
  const [min, max] = [Math.min(...values), Math.max(...values)];
  return `${side.label}: ${[min, median(values), max].map((value) => formatValue(value, unit)).join(' / ')}`;
}

function ratioText(row: Row): string {
  const ratio = ratioOf(row);
  if (!ratio) return formatValue(median(row.subject.values), row.unit);
  if (row.subject.values.length <= 1) return times(ratio.median);
  return `${times(ratio.min)} / ${times(ratio.median)} / ${times(ratio.max)}`;
}

function goalText(row: Row): string {
  if (row.goal === undefined) return '–';
  const target = row.baseline ? times(row.goal) : String(row.goal);
  return `≤ ${target} ${figureValue(row) <= row.goal + 1e-9 ? 'met' : 'NOT MET'}`;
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
    [
      'Figure',
      'Ratio or count (min / median / max)',
      'Goal',
      'Measured (min / median / max)',
      'Against (min / median / max)',
      'Runs',
    ],
    rows.map((row) => [
      row.figure,
      ratioText(row),
      goalText(row),
      spread(row.subject, row.unit),
      row.baseline ? spread(row.baseline, row.unit) : '–',
      String(row.subject.values.length),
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

export function renderCounts(title: string, entries: { name: string; count: number }[]): string {
  return [
    title,
    table(
      ['#', 'Count', 'Name'],
      entries.map((entry, index) => [String(index + 1), String(entry.count), entry.name]),
    ),
  ].join('\n');
}
