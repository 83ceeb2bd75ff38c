// Turns the rounds' raw loads into the printed table: medians beside the bare app, ratios and goals.

export interface Row {
  figure: string;
  quillory: string;
  bare: string;
  ratio: string;
  goal: string;
  met: string;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const worst = (values: number[]): number => Math.max(...values);

export const kib = (bytes: number): string => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
export const mib = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
export const ms = (value: number): string => `${Math.round(value).toLocaleString('en-US')} ms`;
export const ratioOf = (quillory: number, bare: number): number => quillory / bare;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

export function printTable(rows: Row[]): void {
  const header: Row = { figure: 'Figure', quillory: 'Quillory', bare: 'Bare', ratio: 'Ratio', goal: 'Goal', met: 'Goal met' };
  const columns = Object.keys(header) as (keyof Row)[];
  const widths = columns.map((column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: Row) => `| ${columns.map((column, index) => row[column].padEnd(widths[index]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}
