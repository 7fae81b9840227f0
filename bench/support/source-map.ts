// Which source files the bytes of a bundle come from, read from the bundle's source map.
import { readFileSync, statSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`source map: bad character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

type FlatMap = { sources: string[]; mappings: string };
// Metro writes the web's maps as index maps: one section per module, each a map of its own,
// placed at its offset in the bundle.
type IndexMap = { sections: { offset: { line: number; column: number }; map: SourceMap }[] };
type SourceMap = FlatMap | IndexMap;
type Start = { column: number; source: string | null };

/** The mapped segments of each generated line: where each starts and the source it comes from. */
function startsByLine(map: SourceMap, into: Map<number, Start[]>, line0 = 0, column0 = 0) {
  if ('sections' in map) {
    for (const { offset, map: part } of map.sections) {
      startsByLine(
        part,
        into,
        line0 + offset.line,
        (offset.line === 0 ? column0 : 0) + offset.column,
      );
    }
    return;
  }
  let source = 0;
  map.mappings.split(';').forEach((text, index) => {
    const line = line0 + index;
    let column = index === 0 ? column0 : 0;
    for (const segment of text.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      const starts = into.get(line) ?? [];
      starts.push({ column, source: fields.length >= 4 ? (map.sources[source] ?? null) : null });
      into.set(line, starts);
    }
  });
}

/**
 * Bytes of generated code per source: each mapped segment counts up to the next segment on its
 * line (the last one to the line's end). Unmapped code counts as "(unmapped)".
 */
export function bytesBySource(bundleFile: string, mapFile: string): Map<string, number> {
  const code = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => {
    if (bytes > 0) totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const lines = new Map<number, Start[]>();
  startsByLine(map, lines);
  for (let line = 0; line < code.length; line += 1) {
    const text = code[line];
    const lineBytes = Buffer.byteLength(text) + 1;
    const starts = (lines.get(line) ?? []).sort((a, b) => a.column - b.column);
    if (starts.length === 0) {
      add('(unmapped)', lineBytes);
      continue;
    }
    add('(unmapped)', Buffer.byteLength(text.slice(0, starts[0].column)));
    starts.forEach((start, index) => {
      const end = index + 1 < starts.length ? starts[index + 1].column : text.length;
      const bytes =
        Buffer.byteLength(text.slice(start.column, end)) + (end === text.length ? 1 : 0);
      add(start.source ?? '(unmapped)', bytes);
    });
  }
  return totals;
}

/** "node_modules/@supabase/auth-js/dist/…" → "@supabase/auth-js"; app files → "(app) routes/…". */
export function packageOf(source: string): string {
  if (source.startsWith('(')) return source;
  const parts = source.split(/[\\/]/);
  const index = parts.lastIndexOf('node_modules');
  if (index === -1) return '(app code)';
  const name = parts[index + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[index + 2] ?? ''}` : name;
}

/** A source path relative to the project, for printing. */
export function shortSource(source: string, root: string): string {
  const clean = source.replace(/^webpack:\/\/|^file:\/\//, '');
  const relative = clean.startsWith(root) ? clean.slice(root.length) : clean;
  return relative.replace(/^(\.\.\/)+|^\//, '');
}

export function top(entries: Map<string, number>, count: number) {
  return [...entries.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

type HermesMap = FlatMap & { x_hermes_function_offsets?: Record<string, number[]> };

/**
 * Bytes of Hermes bytecode per source. A Hermes map has one generated line whose columns are
 * bytecode offsets: each mapped segment counts up to the next one. The rest of the file (header,
 * string and function tables) counts as "(tables and strings)".
 */
export function hbcBytesBySource(hbcFile: string, mapFile: string): Map<string, number> {
  const fileBytes = statSync(hbcFile).size;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as HermesMap;
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => {
    if (bytes > 0) totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const starts: { offset: number; source: string }[] = [];
  let offset = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    for (const segment of line.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      offset += fields[0];
      if (fields.length >= 4) source += fields[1];
      starts.push({
        offset,
        source: fields.length >= 4 ? (map.sources[source] ?? '(unmapped)') : '(unmapped)',
      });
    }
  }
  starts.sort((a, b) => a.offset - b.offset);
  // The last function's end is not in the map: its last segment counts up to the last offset
  // the map knows (a few bytes lost at most).
  const offsets = Object.values(map.x_hermes_function_offsets ?? {}).flat();
  const codeEnd = offsets.reduce((max, value) => Math.max(max, value), starts.at(-1)?.offset ?? 0);
  let mapped = 0;
  starts.forEach((start, index) => {
    const end =
      index + 1 < starts.length ? starts[index + 1].offset : Math.max(codeEnd, start.offset);
    add(start.source, end - start.offset);
    mapped += end - start.offset;
  });
  add('(tables and strings)', fileBytes - mapped);
  return totals;
}

/** The source file of a generated position (0-based line and column), from the bundle's map. */
export function sourceLookup(mapFile: string): (line: number, column: number) => string | null {
  const lines = new Map<number, Start[]>();
  startsByLine(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap, lines);
  for (const starts of lines.values()) starts.sort((a, b) => a.column - b.column);
  return (line, column) => {
    const starts = lines.get(line) ?? [];
    let found: Start | undefined;
    for (const start of starts) {
      if (start.column > column) break;
      found = start;
    }
    return found?.source ?? null;
  };
}
