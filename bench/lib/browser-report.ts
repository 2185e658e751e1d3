// Printing the browser benchmarks' figures.
import { median } from './stats';

/** A labelled figure, aligned with the others. */
export const line = (label: string, value: string) => console.log(`  ${label.padEnd(52)} ${value}`);

/** "median 512 ms  (480, 512, 600)": the median and every run, sorted. */
export function describeRuns(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b).map((t) => t.toFixed(0));
  return `median ${median(times).toFixed(0)} ms  (${sorted.join(', ')})`;
}

export interface TableRow {
  measure: string;
  result: string;
  goal?: string;
  /** Whether the goal is met; no goal, no verdict. */
  met?: boolean;
}

/** The figures as a small table, with each goal's verdict. */
export function printTable(rows: TableRow[]): void {
  const cells = rows.map((r) => [
    r.measure,
    r.result,
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
  ]);
  const head = ['measure', 'result', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const print = (c: string[]) =>
    console.log(`  ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')}`.trimEnd());
  console.log('');
  print(head);
  print(widths.map((w) => '-'.repeat(w)));
  cells.forEach(print);
}
