import { median } from '../results';
import type { LoadMarks } from './probe';

export const PAGES = [
  'app',
  'bare',
  'naive',
  'one-video',
  'navigated',
] as const;
export type PageName = (typeof PAGES)[number];

/** The rows of the table, in the order a load goes through them. */
export const PHASES: readonly [keyof LoadMarks, string][] = [
  ['documentEnd', 'page received'],
  ['scriptEnd', 'script received'],
  ['domContentLoaded', 'DOMContentLoaded'],
  ['feedStart', 'feed request sent'],
  ['feedEnd', 'feed reply received'],
  ['clipStart', 'clip request sent'],
  ['firstVideoElement', 'first <video> in the page'],
  ['videoLoadStart', "video 'loadstart'"],
  ['videoLoadedData', "video 'loadeddata'"],
  ['videoPlaying', "video 'playing'"],
  ['firstPlaying', 'FIRST VIDEO PLAYING'],
  ['screensDrawn', 'splash replaced by the screens'],
  ['rootVideoFrame', "first frame of the screens' player"],
];

/** The median of a phase over the loads that reached it; undefined when none did. */
export function phaseMedian(
  loads: readonly LoadMarks[],
  phase: keyof LoadMarks,
): number | undefined {
  const values = loads
    .map(marks => marks[phase])
    .filter((v): v is number => typeof v === 'number');
  return values.length > 0 ? median(values) : undefined;
}

const cell = (value: number | undefined) =>
  (value === undefined ? '—' : value.toFixed(0)).padStart(10);

/** The table of medians per page and phase, the two ratios and every load's figure. */
export function summarize(loads: Record<PageName, LoadMarks[]>): string[] {
  const width = Math.max(...PHASES.map(([, label]) => label.length));
  const lines = [
    `${'ms after navigation start'.padEnd(width)}${PAGES.map(p =>
      p.padStart(10),
    ).join('')}`,
    ...PHASES.map(
      ([phase, label]) =>
        `${label.padEnd(width)}${PAGES.map(p =>
          cell(phaseMedian(loads[p], phase)),
        ).join('')}`,
    ),
    '',
  ];
  const figure = (p: PageName) => phaseMedian(loads[p], 'firstPlaying');
  const ratio = (page: PageName, base: PageName) => {
    const over = figure(page);
    const under = figure(base);
    return `${page} ÷ ${base}: ${
      over !== undefined && under ? (over / under).toFixed(2) : '—'
    }`;
  };
  lines.push(
    ratio('app', 'bare'),
    ratio('app', 'naive'),
    ratio('app', 'one-video'),
    ratio('app', 'navigated'),
    // What the navigation libraries alone add to the naive feed.
    ratio('navigated', 'naive'),
  );
  for (const p of PAGES) {
    const each = loads[p].map(m =>
      m.firstPlaying === undefined ? 'none' : m.firstPlaying.toFixed(0),
    );
    lines.push(`${p} loads: ${each.join(' ')}`);
  }
  return lines;
}
