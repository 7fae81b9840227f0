// Which source files the bytes of a bundle come from, read from the bundle's source map.
import { readFileSync } from 'node:fs';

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

type SourceMap = { sources: string[]; mappings: string };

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
  let source = 0;
  const lines = map.mappings.split(';');
  for (let line = 0; line < code.length; line += 1) {
    const text = code[line];
    const lineBytes = Buffer.byteLength(text) + 1;
    const segments = (lines[line] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    if (starts.length === 0) {
      add('(unmapped)', lineBytes);
      continue;
    }
    add('(unmapped)', Buffer.byteLength(text.slice(0, starts[0].column)));
    starts.forEach((start, index) => {
      const end = index + 1 < starts.length ? starts[index + 1].column : text.length;
      const bytes =
        Buffer.byteLength(text.slice(start.column, end)) + (end === text.length ? 1 : 0);
      add(start.source === null ? '(unmapped)' : map.sources[start.source], bytes);
    });
  }
  return totals;
}

/** "node_modules/@supabase/auth-js/dist/…" → "@supabase/auth-js"; app files → "(app) routes/…". */
export function packageOf(source: string): string {
  if (source === '(unmapped)') return source;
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
