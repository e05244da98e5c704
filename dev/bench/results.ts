import { appendFileSync } from 'node:fs';

/** Where the bench writes its figures; run.ts reads them back and prints them. */
export const ENV_BENCH_OUT = 'BENCH_OUT';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

export function writeFigure(figure: Figure): void {
  const out = process.env[ENV_BENCH_OUT];
  if (out) {
    appendFileSync(out, `${JSON.stringify(figure)}\n`);
  } else {
    process.stdout.write(`${figure.name}: ${figure.value} ${figure.unit}\n`);
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[mid]
    : (sorted[mid - 1] + sorted[mid]) / 2;
}
