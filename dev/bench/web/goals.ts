import { median } from '../results';
import type { TraceFigures } from './clipTrace';

/** The value at fraction `p` (0..1) of the sorted values, nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export interface SwipeStats {
  count: number;
  median: number;
  p90: number;
  max: number;
}

/** Swipes that never reached a moving video count as slower than any that did. */
export function swipeStats(
  swipes: readonly (number | undefined)[],
): SwipeStats | undefined {
  if (swipes.length === 0) {
    return undefined;
  }
  const values = swipes.map(ms => ms ?? Number.POSITIVE_INFINITY);
  return {
    count: values.length,
    median: median(values),
    p90: percentile(values, 0.9),
    max: Math.max(...values),
  };
}

export interface Goal {
  name: string;
  /** The figure as printed, with what it is compared to. */
  figure: string;
  /** Undefined when the figure could not be taken. */
  met: boolean | undefined;
}

/** `value` at most `factor` × `base`: a goal stated against another page's figure. */
export function ratioGoal(
  name: string,
  value: number | undefined,
  base: number | undefined,
  factor: number,
  unit = 'ms',
): Goal {
  // A page that never got there is no yardstick.
  if (
    value === undefined ||
    base === undefined ||
    !(base > 0) ||
    !Number.isFinite(base)
  ) {
    return { name, figure: 'no figure', met: undefined };
  }
  // Judged as printed: figures taken from frame times differ by fractions of a millisecond.
  const ratio = Math.round((value / base) * 100) / 100;
  return {
    name,
    figure: `${fmt(value)} ${unit} against ${fmt(
      base,
    )} ${unit}: ${ratio.toFixed(2)} × (goal ≤ ${factor.toFixed(2)} ×)`,
    met: ratio <= factor,
  };
}

/** `value` at most `limit`. */
export function limitGoal(
  name: string,
  value: number | undefined,
  limit: number,
  unit: string,
): Goal {
  if (value === undefined) {
    return { name, figure: 'no figure', met: undefined };
  }
  return {
    name,
    figure: `${fmt(value)} ${unit} (goal ≤ ${fmt(limit)} ${unit})`,
    met: value <= limit,
  };
}

const fmt = (value: number) =>
  Number.isFinite(value) ? value.toFixed(0) : 'never';

export function goalLine({ name, figure, met }: Goal): string {
  const verdict = met === undefined ? 'no figure' : met ? 'met' : 'not met';
  return `${verdict.padEnd(9)} ${name}: ${figure}`;
}

/** What a long session is looked at for, at two moments. */
export interface SessionSnapshot {
  domNodes: number;
  listeners: number;
  timers: number;
  videos: number;
  /** Bytes of JS heap in use after a full collection. */
  heapAfterGc: number;
}

/** DOM nodes and listeners may move with the rows drawn: flat within this share. */
export const FLAT_SHARE = 0.05;
export const HEAP_GROWTH_LIMIT = 1024 * 1024;

/** The long session's goals: counts flat from `early` to `late`, heap within 1 MB. */
export function sessionGoals(
  early: SessionSnapshot,
  late: SessionSnapshot,
  earlyAt: number,
  lateAt: number,
): Goal[] {
  const flat = (name: string, key: keyof SessionSnapshot, slack: number) => {
    const limit = early[key] + slack;
    return {
      name: `${name} after ${lateAt} swipes`,
      figure: `${late[key]} against ${early[key]} after ${earlyAt} (goal ≤ ${limit})`,
      met: late[key] <= limit,
    };
  };
  const growth = late.heapAfterGc - early.heapAfterGc;
  return [
    flat('DOM nodes', 'domNodes', Math.ceil(early.domNodes * FLAT_SHARE)),
    flat(
      'event listeners',
      'listeners',
      Math.ceil(early.listeners * FLAT_SHARE),
    ),
    flat('live timers', 'timers', 0),
    flat('<video> elements', 'videos', 0),
    {
      name: `JS heap after GC, ${earlyAt} → ${lateAt} swipes`,
      figure: `${(early.heapAfterGc / 1e6).toFixed(2)} MB → ${(
        late.heapAfterGc / 1e6
      ).toFixed(2)} MB, ${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(
        0,
      )} KB (goal ≤ +1024 KB)`,
      met: growth <= HEAP_GROWTH_LIMIT,
    },
  ];
}

/** Two frames at 60 Hz: a picture standing still longer than that is seen to stall. */
export const STALL_LIMIT_MS = 34;

const FRAME_MS = 1000 / 60;

/**
 * A stall is a count of frames: the frames' own times differ by fractions of a millisecond,
 * so four frames on one page must not come out longer than four on another.
 */
function inWholeFrames(ms: number): number {
  return Math.round(ms / FRAME_MS) * FRAME_MS;
}

/** The worst of each figure over a page's traced loads; undefined when none was traced. */
export function worstTrace(
  traces: readonly TraceFigures[],
): TraceFigures | undefined {
  if (traces.length === 0) {
    return undefined;
  }
  const worst = (key: keyof TraceFigures) =>
    Math.max(...traces.map(trace => trace[key]));
  return {
    stepBackMs: worst('stepBackMs'),
    longestStallMs: worst('longestStallMs'),
    handoverStallMs: worst('handoverStallMs'),
    switches: worst('switches'),
    mostHeard: worst('mostHeard'),
  };
}

/**
 * What the user sees and hears through the first seconds: the clip never steps back nor
 * stands still past two frames, the page switches its video at most once, and at most one
 * player is heard at a time. The browser moves a playing clip's time in steps of its own,
 * which a lone <video> shows too: `floorStallMs`, the bare page's longest stall in the same
 * run, stands for two frames where it is longer.
 */
export function traceGoals(
  name: string,
  worst: TraceFigures | undefined,
  floorStallMs = 0,
): Goal[] {
  return [
    limitGoal(`${name}: largest step back`, worst?.stepBackMs, 0, 'ms'),
    limitGoal(
      `${name}: longest stall (two frames, or the bare page's)`,
      worst && inWholeFrames(worst.longestStallMs),
      Math.max(STALL_LIMIT_MS, inWholeFrames(floorStallMs)),
      'ms',
    ),
    limitGoal(
      `${name}: longest stall at the handover (two frames)`,
      worst && inWholeFrames(worst.handoverStallMs),
      STALL_LIMIT_MS,
      'ms',
    ),
    limitGoal(`${name}: video switches`, worst?.switches, 1, ''),
    limitGoal(`${name}: most players heard at once`, worst?.mostHeard, 1, ''),
  ];
}
