import { appendFileSync } from 'node:fs';

/** Where the bench writes its figures; run.ts reads them back and prints them. */
export const ENV_BENCH_OUT = 'BENCH_OUT';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** What the figure is, in plain words, and where its budget comes from. */
  about: string;
  /** The most the figure may be; null for a point of comparison, which has none. */
  budget: number | null;
}

/** One frame at 60 Hz: JS work of a swipe or a report must fit in it. */
export const FRAME_MS = 1000 / 60;

export function writeFigure(figure: Figure): void {
  const out = process.env[ENV_BENCH_OUT];
  if (out) {
    appendFileSync(out, `${JSON.stringify(figure)}\n`);
  } else {
    process.stdout.write(`${formatFigure(figure).join('\n')}\n`);
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[mid]
    : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

export function isWithinBudget(figure: Figure): boolean | null {
  return figure.budget === null ? null : figure.value <= figure.budget;
}

/** A figure as the bench prints it: name, value, budget and verdict, then what it is. */
export function formatFigure(figure: Figure, nameWidth = 0): string[] {
  const within = isWithinBudget(figure);
  const value = `${formatNumber(figure.value)} ${figure.unit}`;
  const budget =
    figure.budget === null
      ? 'no budget (comparison)'
      : `budget ≤ ${formatNumber(figure.budget)}  ${
          within ? 'within' : 'OVER'
        }`;
  return [
    `${figure.name.padEnd(nameWidth)}  ${value.padEnd(18)}  ${budget}`,
    `    ${figure.about}`,
  ];
}
