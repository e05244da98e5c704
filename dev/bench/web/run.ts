// npm run bench:web: the browser build against three pages made by the same Vite config: a
// naive feed (a FlatList with a player in every row), one player alone, and the naive feed
// inside the navigators the app is built on (what those libraries alone cost). Cold loads in
// Chromium on a phone-sized page, every page in the same sound state, muted and with sound;
// then swipes against the naive feed, cold loads on a throttled network, and a long session.
// Prints the figures and each goal beside its figure.
//   --rounds N   measured cold loads per page and sound state (default 5), after a warm-up
//   --swipes N   swipes per page (default 100)
//   --quick      2 rounds, 30 swipes, 1 throttled round, a session of 80 swipes
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { type DevBackend, startBackend } from '../../backend/server';
import { chromiumPath, LAUNCH_ARGS } from '../../e2e/browser';
import { buildWeb, PROJECT_ROOT } from '../../web/buildWeb';
import { serveWeb, type WebServer } from '../../web/serveWeb';
import {
  goalLine,
  type Goal,
  limitGoal,
  ratioGoal,
  sessionGoals,
  type SessionSnapshot,
  swipeStats,
} from './goals';
import {
  coldLoad,
  type LoadOptions,
  openPage,
  snapshot,
  swipe,
} from './pageRuns';
import { FEED_PATH, type LoadMarks } from './probe';
import { PAGES, type PageName, phaseMedian, summarize } from './summary';

interface Settings {
  rounds: number;
  swipes: number;
  throttledRounds: number;
  sessionSwipes: number;
  /** When the long session takes its first look. */
  sessionEarly: number;
}

function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} takes a whole number of at least 1`);
  }
  return value;
}

function settingsFromArgs(): Settings {
  const quick = process.argv.includes('--quick');
  const sessionSwipes = quick ? 80 : 200;
  return {
    rounds: numberArg('--rounds', quick ? 2 : 5),
    swipes: numberArg('--swipes', quick ? 30 : 100),
    throttledRounds: quick ? 1 : 3,
    sessionSwipes,
    sessionEarly: sessionSwipes / 4,
  };
}

/**
 * A comparison page, built by the app's Vite config with only its root and output moved: the
 * shared document, over the page's own code.
 */
async function buildPage(folder: string, apiDomain: string, outDir: string) {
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
  const response = await fetch(`${backendUrl}${FEED_PATH}`, {
    method: 'POST',
    body: JSON.stringify({ token: '', uid: '', proj: 'ma' }),
  });
  const reply = (await response.json()) as {
    data?: { list?: { v_url?: unknown }[] };
  };
  const url = reply.data?.list?.find(
    album => typeof album.v_url === 'string' && album.v_url !== '',
  )?.v_url;
  if (typeof url !== 'string') {
    throw new Error('the first feed batch has no video');
  }
  return url;
}

/** Each round visits the pages in another order, so none always goes first. */
const rotated = <T>(items: readonly T[], by: number): T[] =>
  items.map((_, i) => items[(i + by) % items.length]);

const emptyLoads = (): Record<PageName, LoadMarks[]> => ({
  app: [],
  naive: [],
  'one-video': [],
  navigated: [],
});

const say = (text: string) => process.stdout.write(`${text}\n`);

async function main(): Promise<void> {
  const settings = settingsFromArgs();
  const dir = await mkdtemp(join(tmpdir(), 'dazurideri-bench-web-'));
  let backend: DevBackend = await startBackend({ port: 0 });
  const port = Number(new URL(backend.url).port);
  // A fresh backend for each run: its feed moves on with every batch it serves.
  const freshBackend = async () => {
    await backend.close();
    backend = await startBackend({ port });
  };
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  const failures: string[] = [];
  try {
    say(`building the app and the three pages for ${backend.url}`);
    await buildWeb({
      apiDomain: backend.url,
      outDir: join(dir, 'app'),
      quiet: true,
    });
    await buildPage('naive', backend.url, join(dir, 'naive'));
    await buildPage('one', backend.url, join(dir, 'one'));
    await buildPage('navigated', backend.url, join(dir, 'navigated'));
    const video = await firstVideoUrl(backend.url);
    const serve = async (folder: string) => {
      const server = await serveWeb({ root: join(dir, folder), quiet: true });
      servers.push(server);
      return server.url;
    };
    const bases: Record<PageName, string> = {
      app: `${await serve('app')}/`,
      naive: `${await serve('naive')}/`,
      'one-video': `${await serve('one')}/?src=${encodeURIComponent(video)}`,
      navigated: `${await serve('navigated')}/`,
    };
    // The app takes its sound state from the page's activation; the others from ?sound.
    const urlOf = (name: PageName, sound: boolean) =>
      !sound || name === 'app'
        ? bases[name]
        : `${bases[name]}${bases[name].includes('?') ? '&' : '?'}sound`;
    const optionsOf = (name: PageName, sound: boolean): LoadOptions => ({
      consent: name === 'app',
      sound,
    });

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // Sound is each page's choice, not the browser's: no gesture is needed for it.
      args: [...LAUNCH_ARGS, '--autoplay-policy=no-user-gesture-required'],
    });
    const open = browser;

    // Cold loads: muted and with sound interleaved, the pages in turn.
    const loads = { muted: emptyLoads(), sound: emptyLoads() };
    for (let round = 0; round <= settings.rounds; round++) {
      for (const sound of round % 2 === 0 ? [false, true] : [true, false]) {
        for (const name of rotated(PAGES, round)) {
          await freshBackend();
          const { marks, error } = await coldLoad(
            open,
            urlOf(name, sound),
            optionsOf(name, sound),
          );
          const state = sound ? 'with sound' : 'muted';
          if (error) {
            failures.push(`round ${round} ${name} ${state}: ${error}`);
          } else if (marks.firstMuted === sound) {
            failures.push(
              `round ${round} ${name} ${state}: its video moved ${
                marks.firstMuted ? 'muted' : 'with sound'
              }`,
            );
          }
          if (round > 0) {
            loads[sound ? 'sound' : 'muted'][name].push(marks);
          }
        }
      }
      say(
        round === 0
          ? 'warm-up round done'
          : `round ${round}/${settings.rounds} done`,
      );
    }

    // Swipes, muted, against the naive feed: one sitting each from the top of a fresh feed.
    const swipes: Record<'app' | 'naive', (number | undefined)[]> = {
      app: [],
      naive: [],
    };
    for (const name of ['app', 'naive'] as const) {
      await freshBackend();
      const opened = await openPage(
        open,
        urlOf(name, false),
        optionsOf(name, false),
      );
      try {
        if (opened.load.error) {
          failures.push(`swipes ${name}: ${opened.load.error}`);
          continue;
        }
        for (let i = 1; i <= settings.swipes; i++) {
          const ms = await swipe(opened.page);
          swipes[name].push(ms);
          if (ms === undefined) {
            failures.push(`swipe ${i} ${name}: no video moved`);
          }
        }
      } finally {
        await opened.close();
      }
      say(`${settings.swipes} swipes on ${name} done`);
    }

    // Throttled cold loads, muted: the app and the navigated page in turn.
    const throttled: Record<
      'app' | 'navigated',
      { ms: number[]; bytes: number[] }
    > = {
      app: { ms: [], bytes: [] },
      navigated: { ms: [], bytes: [] },
    };
    for (let round = 0; round < settings.throttledRounds; round++) {
      for (const name of rotated(['app', 'navigated'] as const, round)) {
        await freshBackend();
        const { marks, bytesBefore, error } = await coldLoad(
          open,
          urlOf(name, false),
          { ...optionsOf(name, false), throttled: true },
        );
        if (
          error ||
          marks.firstPlaying === undefined ||
          bytesBefore === undefined
        ) {
          failures.push(`throttled ${name}: ${error ?? 'no figure'}`);
          continue;
        }
        throttled[name].ms.push(marks.firstPlaying);
        throttled[name].bytes.push(bytesBefore);
      }
      say(`throttled round ${round + 1}/${settings.throttledRounds} done`);
    }

    // A long session in the app.
    let session: { early: SessionSnapshot; late: SessionSnapshot } | undefined;
    await freshBackend();
    const long = await openPage(open, urlOf('app', false), {
      ...optionsOf('app', false),
      countTimers: true,
    });
    try {
      let early: SessionSnapshot | undefined;
      for (let i = 1; i <= settings.sessionSwipes; i++) {
        if ((await swipe(long.page)) === undefined) {
          failures.push(`long session swipe ${i}: no video moved`);
        }
        if (i === settings.sessionEarly) {
          early = await snapshot(long.page, long.cdp);
        }
      }
      if (early) {
        session = { early, late: await snapshot(long.page, long.cdp) };
      }
    } finally {
      await long.close();
    }
    say('long session done');

    // The figures.
    const viewport = 'phone viewport 390 × 844';
    for (const [state, title] of [
      ['muted', 'muted, as on a first visit'],
      ['sound', 'with sound, as after a gesture'],
    ] as const) {
      say(
        `\nFIRST VIDEO, ${title}: medians of ${settings.rounds} cold loads each (fresh context, ${viewport}, first video ${video})`,
      );
      say(summarize(loads[state]).join('\n'));
    }
    const swipeLines: string[] = [];
    const stats = {
      app: swipeStats(swipes.app),
      naive: swipeStats(swipes.naive),
    };
    for (const name of ['app', 'naive'] as const) {
      const s = stats[name];
      swipeLines.push(
        s
          ? `${name.padEnd(6)} median ${s.median.toFixed(
              0,
            )}  p90 ${s.p90.toFixed(0)}  max ${
              Number.isFinite(s.max) ? s.max.toFixed(0) : 'never'
            }  (${s.count} swipes)`
          : `${name.padEnd(6)} no swipes`,
      );
      const slow = swipes[name]
        .map((ms, i) => ({ ms: ms ?? Number.POSITIVE_INFINITY, n: i + 1 }))
        .filter(({ ms }) => ms > 150)
        .map(
          ({ ms, n }) =>
            `#${n} ${Number.isFinite(ms) ? ms.toFixed(0) : 'never'}`,
        );
      swipeLines.push(
        `${''.padEnd(6)} over 150 ms: ${slow.join(', ') || 'none'}`,
      );
    }
    say(
      `\nSWIPE → NEXT VIDEO MOVING, muted (ms; swipes numbered from the top)`,
    );
    say(swipeLines.join('\n'));

    const mid = (values: number[]) =>
      values.length > 0
        ? phaseMedian(
            values.map(v => ({ firstPlaying: v })),
            'firstPlaying',
          )
        : undefined;
    const tApp = { ms: mid(throttled.app.ms), bytes: mid(throttled.app.bytes) };
    const tNav = {
      ms: mid(throttled.navigated.ms),
      bytes: mid(throttled.navigated.bytes),
    };
    say(
      `\nTHROTTLED, 150 ms RTT / 1.6 Mbit/s, muted: medians of ${settings.throttledRounds} cold loads`,
    );
    for (const [name, t] of [
      ['app', tApp],
      ['navigated', tNav],
    ] as const) {
      say(
        `${name.padEnd(10)} first video moving ${t.ms?.toFixed(0) ?? '—'} ms, ${
          t.bytes !== undefined ? (t.bytes / 1024).toFixed(0) : '—'
        } KB before it`,
      );
    }
    if (session) {
      say(`\nLONG SESSION, ${settings.sessionSwipes} swipes in the app`);
      const row = (s: SessionSnapshot) =>
        `DOM nodes ${s.domNodes}, listeners ${s.listeners}, timers ${
          s.timers
        }, <video> ${s.videos}, heap after GC ${(s.heapAfterGc / 1e6).toFixed(
          2,
        )} MB`;
      say(`after ${settings.sessionEarly}: ${row(session.early)}`);
      say(`after ${settings.sessionSwipes}: ${row(session.late)}`);
    }

    const first = (state: 'muted' | 'sound', name: PageName) =>
      phaseMedian(loads[state][name], 'firstPlaying');
    const goals: Goal[] = [
      ratioGoal(
        'first video, muted, app ÷ navigated',
        first('muted', 'app'),
        first('muted', 'navigated'),
        0.75,
      ),
      ratioGoal(
        'first video, muted, app ÷ naive',
        first('muted', 'app'),
        first('muted', 'naive'),
        1.0,
      ),
      ratioGoal(
        'first video, with sound, app ÷ navigated',
        first('sound', 'app'),
        first('sound', 'navigated'),
        0.85,
      ),
      ratioGoal(
        'swipe median, app ÷ naive',
        stats.app?.median,
        stats.naive?.median,
        1.0,
      ),
      ratioGoal(
        'swipe p90, app ÷ naive',
        stats.app?.p90,
        stats.naive?.p90,
        1.1,
      ),
      limitGoal('slowest swipe, app', stats.app?.max, 300, 'ms'),
      ratioGoal(
        'throttled first video, app ÷ navigated',
        tApp.ms,
        tNav.ms,
        0.9,
      ),
      ratioGoal(
        'throttled bytes before it, app ÷ navigated',
        tApp.bytes,
        tNav.bytes,
        1.0,
        'B',
      ),
      ...(session
        ? sessionGoals(
            session.early,
            session.late,
            settings.sessionEarly,
            settings.sessionSwipes,
          )
        : [{ name: 'long session', figure: 'no figure', met: undefined }]),
    ];
    say('\nGOALS');
    say(goals.map(goalLine).join('\n'));
    if (failures.length > 0) {
      process.stderr.write(`\n${failures.join('\n')}\n`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map(server => server.close()));
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch(error => {
  process.stderr.write(
    `${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exitCode = 1;
});
