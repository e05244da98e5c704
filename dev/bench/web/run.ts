// npm run bench:web: the browser build against four pages made by the same Vite config: a
// bare feed page (one script, one <video>: the floor), a naive feed (a FlatList with a player
// in every row), one player alone, and the naive feed inside the navigators the app is built
// on (what those libraries alone cost). Cold loads in Chromium on a phone-sized page, every
// page in the same sound state, muted and with sound, each traced for its first 2 s; then
// wheel and touch swipes against the naive feed, cold loads on a throttled network, and a
// long session. Prints the figures and each goal beside its figure.
//   --rounds N   measured cold loads per page and sound state (default 5), after a warm-up
//   --swipes N   swipes per page and kind (default 100)
//   --quick      2 rounds, 30 swipes, 1 throttled round, a session of 80 swipes
//   CPU=N        every page's CPU N times slower (CDP Emulation.setCPUThrottlingRate)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { type DevBackend, startBackend } from '../../backend/server';
import { chromiumPath, LAUNCH_ARGS } from '../../e2e/browser';
import { buildWeb, PROJECT_ROOT } from '../../web/buildWeb';
import { serveWeb, type WebServer } from '../../web/serveWeb';
import { HANDOVER_MS, type TraceFigures } from './clipTrace';
import {
  goalLine,
  type Goal,
  limitGoal,
  ratioGoal,
  sessionGoals,
  type SessionSnapshot,
  STALL_LIMIT_MS,
  swipeStats,
  type SwipeStats,
  traceGoals,
  worstTrace,
} from './goals';
import {
  coldLoad,
  type LoadOptions,
  openPage,
  snapshot,
  swipe,
  type SwipeKind,
  TRACE_MS,
} from './pageRuns';
import { FEED_PATH, type LoadMarks } from './probe';
import { PAGES, type PageName, phaseMedian, summarize } from './summary';

/**
 * Filled once by settingsFromArgs and then shared by the stages through Bench. The values are
 * whole numbers of at least 1, whether they come from the arguments or from the defaults.
 */
interface Settings {
  rounds: number;
  swipes: number;
  throttledRounds: number;
  sessionSwipes: number;
  /** When the long session takes its first look. */
  sessionEarly: number;
  /** How many times slower every page's CPU runs; 1 for as it is. */
  cpu: number;
}

/**
 * An absent text takes the fallback; a given one has to convert with Number to an integer, so
 * "3.5", "0" and "abc" all throw rather than being rounded or ignored.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number) {
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} takes a whole number of at least 1`);
  }
  return value;
}

/**
 * Takes the word after the first occurrence of the flag. A flag standing last has no word after it
 * and gets the fallback, while "--rounds --quick" reads "--quick" as the number and throws.
 */
function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return wholeNumber(
    name,
    at >= 0 ? process.argv[at + 1] : undefined,
    fallback,
  );
}

/**
 * An explicit --rounds or --swipes wins over --quick, which only changes their fallbacks. The
 * throttled rounds and the session's length follow --quick alone.
 */
function settingsFromArgs(): Settings {
  const quick = process.argv.includes('--quick');
  // Keep this divisible by 4: sessionEarly is a quarter of it, and runSession compares that with a
  // whole swipe number by ===. 80 gives 20 and 200 gives 50; a fraction would match no swipe, and
  // the session would give no figures.
  const sessionSwipes = quick ? 80 : 200;
  // A CPU variable that is set but empty counts as unset; passed on as it is, it would convert to
  // 0 and be refused.
  return {
    rounds: numberArg('--rounds', quick ? 2 : 5),
    swipes: numberArg('--swipes', quick ? 30 : 100),
    throttledRounds: quick ? 1 : 3,
    sessionSwipes,
    sessionEarly: sessionSwipes / 4,
    cpu: wholeNumber('CPU', process.env.CPU || undefined, 1),
  };
}

const say = (text: string) => process.stdout.write(`${text}\n`);

/** Each round visits the pages in another order, so none always goes first. */
const rotated = <T>(items: readonly T[], by: number): T[] =>
  items.map((_, i) => items[(i + by) % items.length]);

/**
 * Calls make once per page, so each page gets an array of its own. One array shared by the pages
 * would mix their loads.
 */
const perPage = <T>(make: () => T): Record<PageName, T> =>
  Object.fromEntries(PAGES.map(name => [name, make()])) as Record<PageName, T>;

/** What every stage needs: the browser, a fresh backend per run, the pages' addresses. */
interface Bench {
  settings: Settings;
  browser: Browser;
  /** The first album's video, as the feed gives it. */
  video: string;
  /**
   * Await it before opening a page: it closes the running backend and starts another at the same
   * address, so each page begins from the same place in the feed.
   */
  freshBackend(): Promise<void>;
  /**
   * Adds "sound" to a comparison page's address with whichever separator fits: the one-video page
   * already carries ?src= and gets "&sound", the naive page gets "?sound".
   */
  urlOf(name: PageName, sound: boolean): string;
  /**
   * The sound given here sets the activation that the page reports, so it has to agree with the
   * one given to urlOf for the same load.
   */
  optionsOf(name: PageName, sound: boolean): LoadOptions;
  /**
   * Stages add a line here and carry on instead of throwing, so one bad load does not lose the
   * other figures. Any entry makes the run end with exit code 1.
   */
  failures: string[];
}

// ---------------------------------------------------------------- the pages

/**
 * A comparison page, built by the app's Vite config with only its root and output moved: the
 * shared document, over the page's own code.
 */
async function buildPage(folder: string, apiDomain: string, outDir: string) {
  // The shell's import of bench-page resolves to this folder's main, with no extension given
  // because the pages have either main.ts or main.tsx. The domain goes through JSON.stringify
  // because define puts its text into the code as an expression, which needs the quotes. The
  // output lies outside the root, where Vite does not empty a folder unless told to.
  await build({
    configFile: resolve(PROJECT_ROOT, 'vite.config.mts'),
    root: resolve(__dirname, 'shell'),
    resolve: { alias: { 'bench-page': resolve(__dirname, folder, 'main') } },
    logLevel: 'warn',
    define: { __API_DOMAIN__: JSON.stringify(apiDomain) },
    build: { outDir, emptyOutDir: true },
  });
}

/** The video of the first album with one in the first feed batch. */
async function firstVideoUrl(backendUrl: string): Promise<string> {
  // Asks the backend directly, before any browser runs. This uses up a batch of its feed, but the
  // stages restart the backend before each page they open.
  const response = await fetch(`${backendUrl}${FEED_PATH}`, {
    method: 'POST',
    body: JSON.stringify({ token: '', uid: '', proj: 'ma' }),
  });
  const reply = (await response.json()) as {
    data?: { list?: { v_url?: unknown }[] };
  };
  // Passes over albums whose v_url is missing or empty, the same test that rowsOf applies in the
  // naive feed.
  const url = reply.data?.list?.find(
    album => typeof album.v_url === 'string' && album.v_url !== '',
  )?.v_url;
  // Stops the bench here, since the one-video page would have no address to play.
  if (typeof url !== 'string') {
    throw new Error('the first feed batch has no video');
  }
  return url;
}

/** Builds and serves the app and the four pages; gives each page's address. */
async function servePages(
  dir: string,
  backendUrl: string,
  servers: WebServer[],
): Promise<{ bases: Record<PageName, string>; video: string }> {
  say(`building the app and the four pages for ${backendUrl}`);
  // The backend's address is compiled into the app and the pages, so it must stay valid for the
  // whole bench; main keeps the port for that reason.
  await buildWeb({
    apiDomain: backendUrl,
    outDir: join(dir, 'app'),
    quiet: true,
  });
  // One build at a time, each into its own folder under dir, which serve then uses as its root.
  for (const folder of ['bare', 'naive', 'one', 'navigated']) {
    await buildPage(folder, backendUrl, join(dir, folder));
  }
  const video = await firstVideoUrl(backendUrl);
  const serve = async (folder: string) => {
    const server = await serveWeb({ root: join(dir, folder), quiet: true });
    // Recorded as soon as it runs, so that main can close the servers already started when a later
    // one fails.
    servers.push(server);
    return `${server.url}/`;
  };
  // The video's address is encoded because it is itself a URL: a bare & or # in it would cut the
  // src parameter short.
  return {
    video,
    bases: {
      app: await serve('app'),
      bare: await serve('bare'),
      naive: await serve('naive'),
      'one-video': `${await serve('one')}?src=${encodeURIComponent(video)}`,
      navigated: await serve('navigated'),
    },
  };
}

// ---------------------------------------------------------------- the runs

type SoundState = 'muted' | 'sound';

/**
 * Both hold the measured rounds only. A load without a trace adds its marks and nothing to traces,
 * so the two lists of a page can differ in length and their indexes need not match.
 */
interface ColdLoads {
  marks: Record<SoundState, Record<PageName, LoadMarks[]>>;
  traces: Record<SoundState, Record<PageName, TraceFigures[]>>;
}

/** Cold loads: muted and with sound interleaved, the pages in turn, each traced. */
async function runColdLoads(bench: Bench): Promise<ColdLoads> {
  const { settings, failures } = bench;
  const result: ColdLoads = {
    marks: { muted: perPage(() => []), sound: perPage(() => []) },
    traces: { muted: perPage(() => []), sound: perPage(() => []) },
  };
  // Round 0 is the warm-up, hence <= and not <. With 5 rounds each page is loaded 12 times, 6 in
  // each sound state, and 10 of those loads are kept.
  for (let round = 0; round <= settings.rounds; round++) {
    // Even rounds start muted and odd rounds with sound, so neither state has the earlier place
    // throughout.
    for (const sound of round % 2 === 0 ? [false, true] : [true, false]) {
      const state: SoundState = sound ? 'sound' : 'muted';
      for (const name of rotated(PAGES, round)) {
        await bench.freshBackend();
        const { marks, trace, error } = await coldLoad(
          bench.browser,
          bench.urlOf(name, sound),
          { ...bench.optionsOf(name, sound), trace: true },
        );
        const label = `round ${round} ${name} ${
          sound ? 'with sound' : 'muted'
        }`;
        // firstMuted equal to sound means the opposite of what was asked: true when sound was
        // wanted, or false when muted was. It is undefined when no video moved, which matches
        // neither. Warm-up loads are checked as well, though their marks are dropped.
        if (error) {
          failures.push(`${label}: ${error}`);
        } else if (marks.firstMuted === sound) {
          failures.push(
            `${label}: its video moved ${
              marks.firstMuted ? 'muted' : 'with sound'
            }`,
          );
        }
        // A load listed as a failure still adds its marks here, with whichever moments it reached.
        if (round > 0) {
          result.marks[state][name].push(marks);
          if (trace) {
            result.traces[state][name].push(trace);
          }
        }
      }
    }
    say(
      round === 0
        ? 'warm-up round done'
        : `round ${round}/${settings.rounds} done`,
    );
  }
  return result;
}

const SWIPED = ['app', 'naive'] as const;
type Swiped = (typeof SWIPED)[number];
const KINDS: readonly SwipeKind[] = ['wheel', 'touch'];

/**
 * Index i holds swipe i + 1. A swipe that did not get there keeps its place as undefined, so the
 * numbers printed later still point at the right swipe.
 */
interface SwipeRun {
  moving: (number | undefined)[];
  rested: (number | undefined)[];
}
type SwipeRuns = Record<SwipeKind, Record<Swiped, SwipeRun>>;

/** Swipes, muted, against the naive feed: one sitting per page and kind from the top. */
async function runSwipes(bench: Bench): Promise<SwipeRuns> {
  // Empty until the loop below has filled in every kind; the cast hides that from the compiler, so
  // a kind left out of KINDS would be missing at run time.
  const runs = {} as SwipeRuns;
  for (const kind of KINDS) {
    runs[kind] = {
      app: { moving: [], rested: [] },
      naive: { moving: [], rested: [] },
    };
    for (const name of SWIPED) {
      await bench.freshBackend();
      // One page serves all the swipes of a kind, so each swipe starts where the last one came to
      // rest and the feed grows along the way.
      const opened = await openPage(
        bench.browser,
        bench.urlOf(name, false),
        bench.optionsOf(name, false),
      );
      try {
        if (opened.load.error) {
          bench.failures.push(`${kind} swipes ${name}: ${opened.load.error}`);
          // The finally block still closes the page. Both lists stay empty, which is printed as no
          // swipes.
          continue;
        }
        for (let i = 1; i <= bench.settings.swipes; i++) {
          // Does not throw when the pager fails to rest: it waits up to 5 s, then returns what it
          // has, and the next swipe goes ahead.
          const { moving, rested } = await swipe(opened.page, kind);
          runs[kind][name].moving.push(moving);
          runs[kind][name].rested.push(rested);
          if (rested === undefined) {
            bench.failures.push(
              `${kind} swipe ${i} ${name}: the pager did not rest on a moving video`,
            );
          }
        }
      } finally {
        await opened.close();
      }
      say(`${bench.settings.swipes} ${kind} swipes on ${name} done`);
    }
  }
  return runs;
}

/**
 * The app is set against the naive feed inside the same navigators, so both pages bring those
 * libraries over the slow network.
 */
const THROTTLED_PAGES = ['app', 'navigated'] as const;
type Throttled = Record<
  (typeof THROTTLED_PAGES)[number],
  { ms: number[]; bytes: number[] }
>;

/** Throttled cold loads, muted: the app and the navigated page in turn. */
async function runThrottled(bench: Bench): Promise<Throttled> {
  const throttled: Throttled = {
    app: { ms: [], bytes: [] },
    navigated: { ms: [], bytes: [] },
  };
  const rounds = bench.settings.throttledRounds;
  // There is no warm-up here, so each round counts. With two pages the rotation simply alternates
  // which goes first.
  for (let round = 0; round < rounds; round++) {
    for (const name of rotated(THROTTLED_PAGES, round)) {
      await bench.freshBackend();
      const { marks, bytesBefore, error } = await coldLoad(
        bench.browser,
        bench.urlOf(name, false),
        { ...bench.optionsOf(name, false), throttled: true },
      );
      // bytesBefore is missing unless both the document's request and the first moving frame were
      // seen. Unlike in runColdLoads, a load with an error is left out altogether, which keeps ms
      // and bytes in step.
      if (
        error ||
        marks.firstPlaying === undefined ||
        bytesBefore === undefined
      ) {
        bench.failures.push(`throttled ${name}: ${error ?? 'no figure'}`);
        continue;
      }
      throttled[name].ms.push(marks.firstPlaying);
      throttled[name].bytes.push(bytesBefore);
    }
    say(`throttled round ${round + 1}/${rounds} done`);
  }
  return throttled;
}

interface Session {
  early: SessionSnapshot;
  late: SessionSnapshot;
}

/** A long session in the app, looked at early on and at its end. */
async function runSession(bench: Bench): Promise<Session | undefined> {
  const { sessionSwipes, sessionEarly } = bench.settings;
  await bench.freshBackend();
  // countTimers puts the counting script into the page; without it snapshot reports the timers as
  // NaN. No try is needed around this call, as openPage closes its own context when it throws.
  const long = await openPage(bench.browser, bench.urlOf('app', false), {
    ...bench.optionsOf('app', false),
    countTimers: true,
  });
  try {
    let early: SessionSnapshot | undefined;
    for (let i = 1; i <= sessionSwipes; i++) {
      // These are wheel swipes, the default kind. The test is on moving and not on rested: here
      // the swipes only have to carry the session on.
      if ((await swipe(long.page)).moving === undefined) {
        bench.failures.push(`long session swipe ${i}: no video moved`);
      }
      if (i === sessionEarly) {
        // Taken between two swipes, after the pause that swipe ends with. snapshot forces garbage
        // collection first, so the two heap figures compare what is still held.
        early = await snapshot(long.page, long.cdp);
      }
    }
    // The late snapshot is awaited inside the try, so the page is still open when it is taken.
    return early
      ? { early, late: await snapshot(long.page, long.cdp) }
      : undefined;
  } finally {
    await long.close();
    say('long session done');
  }
}

// ---------------------------------------------------------------- the figures

const fixed = (value: number | undefined) =>
  value === undefined
    ? '—'
    : Number.isFinite(value)
      ? value.toFixed(0)
      : 'never';

function printColdLoads(bench: Bench, { marks, traces }: ColdLoads): void {
  const viewport = 'phone viewport 390 × 844';
  for (const [state, title] of [
    ['muted', 'muted, as on a first visit'],
    ['sound', 'with sound, as after a gesture'],
  ] as const) {
    say(
      `\nFIRST VIDEO, ${title}: medians of ${bench.settings.rounds} cold loads each (fresh context, ${viewport}, first video ${bench.video})`,
    );
    say(summarize(marks[state]).join('\n'));
  }
  say(
    `\nCLIP TRACE, ${TRACE_MS} ms from the first moving frame, the clip on top at the centre looked at every frame: worst of the loads (goals: step back 0 ms, stall ≤ ${STALL_LIMIT_MS} ms or the bare page's, at the switch ≤ ${STALL_LIMIT_MS} ms within ${HANDOVER_MS} ms of it, switches ≤ 1, heard ≤ 1)`,
  );
  // The label is 22 wide and each column 14; the rows below use the same widths and must keep the
  // same order of figures.
  say(
    `${'page'.padEnd(22)}${[
      'step back ms',
      'stall ms',
      'at switch ms',
      'switches',
      'heard',
    ]
      .map(h => h.padStart(14))
      .join('')}`,
  );
  for (const state of ['muted', 'sound'] as const) {
    for (const name of PAGES) {
      // Where there is no worst trace, the ?. passes undefined on and fixed prints a dash in each
      // column.
      const worst = worstTrace(traces[state][name]);
      say(
        `${`${name}, ${state === 'sound' ? 'with sound' : 'muted'}`.padEnd(
          22,
        )}${[
          worst?.stepBackMs,
          worst?.longestStallMs,
          worst?.handoverStallMs,
          worst?.switches,
          worst?.mostHeard,
        ]
          .map(v => fixed(v).padStart(14))
          .join('')}`,
      );
    }
  }
}

const swipeLine = (label: string, s: SwipeStats | undefined) =>
  s
    ? `${label.padEnd(18)} median ${fixed(s.median)}  p90 ${fixed(
        s.p90,
      )}  max ${fixed(s.max)}  (${s.count} swipes)`
    : `${label.padEnd(18)} no swipes`;

type SwipeStatsOf = Record<
  SwipeKind,
  Record<Swiped, { moving?: SwipeStats; rested?: SwipeStats }>
>;

/**
 * Returns the statistics it prints, so that goalsOf judges the very figures shown.
 */
function printSwipes(runs: SwipeRuns): SwipeStatsOf {
  const stats = {} as SwipeStatsOf;
  say(
    '\nSWIPES, muted (ms from the wheel event or the finger lifting; swipes numbered from the top)',
  );
  for (const kind of KINDS) {
    stats[kind] = { app: {}, naive: {} };
    for (const name of SWIPED) {
      const run = runs[kind][name];
      const s = {
        moving: swipeStats(run.moving),
        rested: swipeStats(run.rested),
      };
      stats[kind][name] = s;
      say(swipeLine(`${kind} ${name} rest`, s.rested));
      say(swipeLine(`${kind} ${name} moving`, s.moving));
      // A swipe that did not come to rest counts as infinitely slow, so it passes the filter and
      // fixed prints it as "never". Rests of 120, undefined and 180.4 ms give "#2 never, #3 180".
      const slow = run.rested
        .map((ms, i) => ({ ms: ms ?? Number.POSITIVE_INFINITY, n: i + 1 }))
        .filter(({ ms }) => ms > 150)
        .map(({ ms, n }) => `#${n} ${fixed(ms)}`);
      say(`${''.padEnd(18)} to rest over 150 ms: ${slow.join(', ') || 'none'}`);
    }
  }
  say(
    '(rest: until the pager rests a page on and its video moves; moving: until another video first moves)',
  );
  return stats;
}

/**
 * Wraps plain numbers as load marks to reuse phaseMedian. It serves byte counts too, so
 * firstPlaying is only the name they travel under here. An empty list gives undefined, printed as
 * a dash.
 */
const mid = (values: number[]) =>
  values.length > 0
    ? phaseMedian(
        values.map(v => ({ firstPlaying: v })),
        'firstPlaying',
      )
    : undefined;

/**
 * Also returns the medians it prints, with the bytes unrounded; only the printed line turns them
 * into KB of 1024, so 512000 appears as 500.
 */
function printThrottled(bench: Bench, throttled: Throttled) {
  say(
    `\nTHROTTLED, 150 ms RTT / 1.6 Mbit/s, muted: medians of ${bench.settings.throttledRounds} cold loads`,
  );
  const medians = {
    app: { ms: mid(throttled.app.ms), bytes: mid(throttled.app.bytes) },
    navigated: {
      ms: mid(throttled.navigated.ms),
      bytes: mid(throttled.navigated.bytes),
    },
  };
  for (const name of THROTTLED_PAGES) {
    const t = medians[name];
    say(
      `${name.padEnd(10)} first video moving ${fixed(t.ms)} ms, ${
        t.bytes !== undefined ? (t.bytes / 1024).toFixed(0) : '—'
      } KB before it`,
    );
  }
  return medians;
}

/**
 * Prints nothing without a session; goalsOf still lists it, as having no figure.
 */
function printSession(bench: Bench, session: Session | undefined) {
  if (!session) {
    return;
  }
  const { sessionEarly, sessionSwipes } = bench.settings;
  say(`\nLONG SESSION, ${sessionSwipes} swipes in the app`);
  // The heap is shown in units of a million bytes, unlike the KB of the throttled loads: 12345678
  // is printed as 12.35 MB.
  const row = (s: SessionSnapshot) =>
    `DOM nodes ${s.domNodes}, listeners ${s.listeners}, timers ${
      s.timers
    }, <video> ${s.videos}, heap after GC ${(s.heapAfterGc / 1e6).toFixed(
      2,
    )} MB`;
  say(`after ${sessionEarly}: ${row(session.early)}`);
  say(`after ${sessionSwipes}: ${row(session.late)}`);
}

/**
 * Measures nothing itself: it pairs figures already gathered with their limits, in the order they
 * are printed.
 */
function goalsOf(
  bench: Bench,
  loads: ColdLoads,
  swipes: SwipeStatsOf,
  throttled: ReturnType<typeof printThrottled>,
  session: Session | undefined,
): Goal[] {
  const first = (state: SoundState, name: PageName) =>
    phaseMedian(loads.marks[state][name], 'firstPlaying');
  // The app's median goes first and the base page's second, matching the "app ÷ base" in the name.
  // Medians of 600 and 500 ms make a ratio of 1.2, to be held against the factor.
  const ratio = (state: SoundState, base: PageName, factor: number) =>
    ratioGoal(
      `first video, ${
        state === 'sound' ? 'with sound' : 'muted'
      }, app ÷ ${base}`,
      first(state, 'app'),
      first(state, base),
      factor,
    );
  // With no statistics for a page and kind, undefined is handed on as the figure, so the goal
  // keeps its line in the list.
  const swipeGoals = (kind: SwipeKind): Goal[] => [
    ratioGoal(
      `${kind} swipe to rest, median, app ÷ naive`,
      swipes[kind].app.rested?.median,
      swipes[kind].naive.rested?.median,
      1.0,
    ),
    ratioGoal(
      `${kind} swipe to rest, p90, app ÷ naive`,
      swipes[kind].app.rested?.p90,
      swipes[kind].naive.rested?.p90,
      1.1,
    ),
  ];
  const { sessionEarly, sessionSwipes } = bench.settings;
  // In the trace goals the bare page's worst stall is passed along as a yardstick: it shows what
  // the same machine does with a single plain video.
  return [
    ratio('muted', 'bare', 1.5),
    ratio('sound', 'bare', 1.5),
    ratio('muted', 'navigated', 0.75),
    ratio('muted', 'naive', 1.0),
    ratio('sound', 'navigated', 0.85),
    ...(['muted', 'sound'] as const).flatMap(state =>
      traceGoals(
        `app ${state === 'sound' ? 'with sound' : 'muted'}`,
        worstTrace(loads.traces[state].app),
        worstTrace(loads.traces[state].bare)?.longestStallMs,
      ),
    ),
    ...swipeGoals('wheel'),
    ...swipeGoals('touch'),
    limitGoal(
      'slowest wheel swipe to rest, app',
      swipes.wheel.app.rested?.max,
      300,
      'ms',
    ),
    ratioGoal(
      'throttled first video, app ÷ navigated',
      throttled.app.ms,
      throttled.navigated.ms,
      0.9,
    ),
    ratioGoal(
      'throttled bytes before it, app ÷ navigated',
      throttled.app.bytes,
      throttled.navigated.bytes,
      1.0,
      'B',
    ),
    ...(session
      ? sessionGoals(session.early, session.late, sessionEarly, sessionSwipes)
      : [{ name: 'long session', figure: 'no figure', met: undefined }]),
  ];
}

// ---------------------------------------------------------------- the bench

async function main(): Promise<void> {
  // Read first, so that a bad argument throws before a folder or a backend exists to clean up.
  const settings = settingsFromArgs();
  const dir = await mkdtemp(join(tmpdir(), 'dazurideri-bench-web-'));
  // Port 0 lets the system pick a free port; the port it picked is read back from the address and
  // used for every restart.
  let backend: DevBackend = await startBackend({ port: 0 });
  const port = Number(new URL(backend.url).port);
  // Filled by servePages as it goes and closed below, even when it fails partway.
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    const { bases, video } = await servePages(dir, backend.url, servers);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // Sound is each page's choice, not the browser's: no gesture is needed for it.
      args: [...LAUNCH_ARGS, '--autoplay-policy=no-user-gesture-required'],
    });
    const bench: Bench = {
      settings,
      browser,
      video,
      // A fresh backend for each run: its feed moves on with every batch it serves.
      freshBackend: async () => {
        // The old backend has to be closed first to free the port. The variable is then
        // reassigned, so the finally block closes whichever backend is current.
        await backend.close();
        backend = await startBackend({ port });
      },
      // The app takes its sound state from the page's activation; the others from ?sound.
      urlOf: (name, sound) =>
        !sound || name === 'app'
          ? bases[name]
          : `${bases[name]}${bases[name].includes('?') ? '&' : '?'}sound`,
      optionsOf: (name, sound) => ({
        consent: name === 'app',
        sound,
        cpu: settings.cpu,
      }),
      failures: [],
    };
    say(
      settings.cpu > 1
        ? `every page's CPU ${settings.cpu} × slower`
        : 'CPU as it is',
    );

    // The stages run one after another, so that no two compete for the CPU while being timed.
    // Printing waits until all of them are done.
    const loads = await runColdLoads(bench);
    const swipes = await runSwipes(bench);
    const throttledRuns = await runThrottled(bench);
    const session = await runSession(bench);

    printColdLoads(bench, loads);
    // Keep the printing ahead of the goals: printSwipes and printThrottled work out the figures
    // that goalsOf needs.
    const swipeStatsOf = printSwipes(swipes);
    const throttled = printThrottled(bench, throttledRuns);
    printSession(bench, session);
    say(`\nGOALS${settings.cpu > 1 ? `, CPU ${settings.cpu} × slower` : ''}`);
    say(
      goalsOf(bench, loads, swipeStatsOf, throttled, session)
        .map(goalLine)
        .join('\n'),
    );
    // Looks at failures only: a missed goal does not add to this list. Setting exitCode instead of
    // exiting at once lets the cleanup below run.
    if (bench.failures.length > 0) {
      process.stderr.write(`\n${bench.failures.join('\n')}\n`);
      process.exitCode = 1;
    }
  } finally {
    // The browser goes first, while the servers its pages talk to still run; it is undefined if a
    // build failed before the launch. The folder goes last because the servers read their files
    // from it.
    await browser?.close();
    await Promise.all(servers.map(server => server.close()));
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Reached after main's own cleanup when the error came from inside its try. The stack is printed
// where there is one, and the process ends with code 1.
main().catch(error => {
  process.stderr.write(
    `${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exitCode = 1;
});
