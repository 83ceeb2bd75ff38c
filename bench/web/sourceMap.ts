// Just enough of the source map format to say which source a place in the bundle came from.

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Per generated line, the columns where a segment starts and its source (undefined: no source). */
export type LineSegments = { column: number; source: number | undefined }[][];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mapping segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export function lineSegments(map: SourceMap): LineSegments {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    const segments: LineSegments[number] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      segments.push({ column, source: sourceDelta === undefined ? undefined : source });
    }
    return segments;
  });
}

/** The source of a zero-based generated line and column. */
export function sourceAt(map: SourceMap, lines: LineSegments, line: number, column: number): string | undefined {
  const segments = lines[line] ?? [];
  let found: number | undefined;
  for (const segment of segments) {
    if (segment.column > column) break;
    found = segment.source;
  }
  return found === undefined ? undefined : map.sources[found];
}

/** Generated characters per source: each segment owns the columns up to the next one on its line. */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  lineSegments(map).forEach((segments, index) => {
    const ends = [...segments.slice(1).map((segment) => segment.column), (lines[index] ?? '').length];
    segments.forEach((segment, at) => {
      if (segment.source === undefined) return;
      const name = map.sources[segment.source]!;
      sizes.set(name, (sizes.get(name) ?? 0) + ends[at]! - segment.column);
    });
  });
  return sizes;
}

/** A package name for node_modules sources; app code by its first two folders. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? `app: ${source.slice(source.indexOf('/src/') + 1).split('/').slice(0, 2).join('/')}` : `other: ${source}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

export function printTop(title: string, sizes: Map<string, number>, total: number, top: number, unit: (value: number) => string): void {
  console.log(`\n${title}`);
  const rows = [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, size] of rows) console.log(`${unit(size).padStart(10)} ${((100 * size) / total).toFixed(1).padStart(5)} %  ${name}`);
}
