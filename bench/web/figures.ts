// Turns the rounds' raw loads into the printed table: medians of each app side by side, ratios and goals.

export interface Row {
  figure: string;
  quillory: string;
  bare: string;
  limit: string;
  toBare: string;
  toLimit: string;
  goal: string;
  met: string;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const worst = (values: number[]): number => Math.max(...values);

export const kib = (bytes: number): string => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
export const mib = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
export const ms = (value: number): string => `${Math.round(value).toLocaleString('en-US')} ms`;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

/**
 * Two figures of one kind, one per round and app (undefined where that load failed). The ratio of
 * the medians, and the median of each round's own ratio: the second holds up better when the
 * machine's speed drifts between rounds, as both apps of a round ran within seconds of each other.
 */
export interface Ratio {
  ofMedians: number;
  perRound: number;
}

export function ratioOf(top: (number | undefined)[], bottom: (number | undefined)[]): Ratio {
  const defined = (values: (number | undefined)[]) => values.filter((value): value is number => value !== undefined);
  const paired = top.flatMap((value, round) => {
    const other = bottom[round];
    return value === undefined || other === undefined ? [] : [value / other];
  });
  return { ofMedians: median(defined(top)) / median(defined(bottom)), perRound: median(paired) };
}

export const ratioText = (ratio: Ratio): string => (Number.isNaN(ratio.ofMedians) ? '' : `${times(ratio.ofMedians)} (rounds ${times(ratio.perRound)})`);

export function printTable(rows: Row[]): void {
  const header: Row = { figure: 'Figure', quillory: 'Quillory', bare: 'Bare', limit: 'Limit page', toBare: 'Quillory / bare', toLimit: 'Quillory / limit', goal: 'Goal', met: 'Goal met' };
  const columns = Object.keys(header) as (keyof Row)[];
  const widths = columns.map((column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: Row) => `| ${columns.map((column, index) => row[column].padEnd(widths[index]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}
