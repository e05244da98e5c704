// Swipes the browser build as bench:web does and, for every slow swipe, prints what happened
// between the wheel and the new video moving: the pager's cells frame by frame, the players'
// events, and the timers and idle callbacks that fired.
//   npx tsx dev/bench/web/swipeTrace.ts [--swipes N] [--slow MS] [--gaps MS,MS,...]
//     [--feed-delay MS] (each later batch that late) [--idle-delay MS] (idle callbacks that
//     late: a busy page) [--cpu N] (the page's CPU N times slower)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startBackend } from '../../backend/server';
import { chromiumPath, LAUNCH_ARGS } from '../../e2e/browser';
import { buildWeb } from '../../web/buildWeb';
import { serveWeb } from '../../web/serveWeb';
import { openPage, swipe } from './pageRuns';

/**
 * Returns source text for the page, so the delay is written in as a number and nothing else of
 * this module can be reached there. It has to run once window.__benchArm exists, since it wraps
 * that function; the wrapped call goes first, then the frame loop runs until the swipe has rested.
 * Delayed idle callbacks use the setTimeout taken before the logging wrapper, so they are logged
 * as 'idle' and not also as 'timeout'. In a frame entry, positions are in pager heights:
 * '1:800v4r' is a cell one page down, 800 px high, its video at readyState 4 and not paused.
 */
const traceScript = (idleDelay: number) => `(() => {
  // A busy page: idle callbacks come late.
  if (${idleDelay} > 0) {
    const set = window.setTimeout;
    window.requestIdleCallback = cb => set(() => cb({ didTimeout: false, timeRemaining: () => 50 }), ${idleDelay});
    window.cancelIdleCallback = id => clearTimeout(id);
  }
  const log = [];
  window.__trace = log;
  const now = () => Math.round(performance.now());
  const add = entry => log.push({ t: now(), ...entry });
  const { setTimeout: set } = window;
  window.setTimeout = function (handler, delay, ...rest) {
    const asked = now();
    return set.call(window, function (...args) {
      if ((delay ?? 0) >= 16) add({ kind: 'timeout', delay, asked });
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, delay, ...rest);
  };
  if (window.requestIdleCallback) {
    const idle = window.requestIdleCallback;
    window.requestIdleCallback = function (cb, options) {
      const asked = now();
      return idle.call(window, deadline => {
        add({ kind: 'idle', asked, didTimeout: deadline.didTimeout, timeout: options && options.timeout });
        return cb(deadline);
      }, options);
    };
  }
  const rowOf = video => {
    const cells = cellsOf();
    return cells.findIndex(cell => cell.contains(video));
  };
  const cellsOf = () => {
    const root = document.querySelector('[data-testid="feed-pager"]');
    const content = root && root.firstElementChild;
    return content ? Array.from(content.children) : [];
  };
  for (const type of ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'play', 'playing', 'waiting', 'stalled', 'pause', 'emptied', 'seeked', 'error', 'abort', 'suspend']) {
    document.addEventListener(type, event => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement)) return;
      add({ kind: 'video', type, cell: rowOf(video), src: (video.currentSrc || video.src).split('/').pop(), time: video.currentTime });
    }, true);
  }
  new MutationObserver(records => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && (node.matches('video') || node.querySelector('video'))) add({ kind: 'video+' });
      }
      for (const node of record.removedNodes) {
        if (node instanceof Element && (node.matches('video') || node.querySelector('video'))) add({ kind: 'video-' });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // Looked at every frame only while a swipe waits for its video, as the bench's own look.
  let last = '';
  const frame = () => {
    const root = document.querySelector('[data-testid="feed-pager"]');
    if (root) {
      const cells = cellsOf().map(cell => {
        const video = cell.querySelector('video');
        const top = Math.round(cell.offsetTop / Math.max(1, root.clientHeight) * 100) / 100;
        return top + ':' + cell.offsetHeight + (video ? 'v' + video.readyState + (video.paused ? 'p' : 'r') : '');
      });
      const state = 'top=' + Math.round(root.scrollTop / Math.max(1, root.clientHeight) * 100) / 100 + ' cells=' + cells.join(' ');
      if (state !== last) {
        last = state;
        add({ kind: 'frame', state });
      }
    }
    if (window.__benchSwipe && window.__benchSwipe.rested === undefined) requestAnimationFrame(frame);
  };
  const arm = window.__benchArm;
  window.__benchArm = () => {
    const pageHeight = arm();
    last = '';
    frame();
    return pageHeight;
  };
})();`;

/**
 * Takes the word after the flag: '--slow 200' gives 200, and without the flag the fallback holds.
 * A word that is no number gives NaN.
 */
function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * One record of the page's log. `t` is in whole milliseconds on the page's performance.now()
 * clock; the other fields depend on `kind`, such as `delay` and `asked` for a 'timeout'.
 */
interface TraceEntry {
  t: number;
  kind: string;
  [key: string]: unknown;
}

async function main(): Promise<void> {
  const swipes = numberArg('--swipes', 60);
  const slowMs = numberArg('--slow', 150);
  const cpuSlowdown = numberArg('--cpu', 1);
  const feedDelay = numberArg('--feed-delay', 0);
  const idleDelay = numberArg('--idle-delay', 0);
  // Pauses after each swipe's video moves, taken in turn: "600,0" is a slow hand, then a flick.
  const at = process.argv.indexOf('--gaps');
  // '600,0' becomes [600, 0]; without the flag there is the one pause of 300.
  const gaps = (at >= 0 ? process.argv[at + 1] : '300').split(',').map(Number);
  const dir = await mkdtemp(join(tmpdir(), 'dazurideri-swipe-trace-'));
  // The backend starts before the build because its address is built into the app.
  const backend = await startBackend({ port: 0 });
  await buildWeb({ apiDomain: backend.url, outDir: dir, quiet: true });
  const server = await serveWeb({ root: dir, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...LAUNCH_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const opened = await openPage(browser, `${server.url}/`, {
      consent: true,
      sound: false,
      initScript: traceScript(idleDelay),
    });
    // A page that failed to load ends the run here, before any swipe; the cleanup in `finally`
    // still happens.
    if (opened.load.error) {
      throw new Error(opened.load.error);
    }
    // Set only once the page is open, so the first load is not held up by it.
    if (feedDelay > 0) {
      // A slow backend: each later batch comes in while the rows go on.
      backend.failNext(1000, { delayMs: feedDelay });
    }
    // Also applied after opening, so the slowdown bears on the swipes and not on the load. A rate
    // of 1 is full speed.
    if (cpuSlowdown > 1) {
      // A loaded machine, as when several builds share it.
      await opened.cdp.send('Emulation.setCPUThrottlingRate', {
        rate: cpuSlowdown,
      });
    }
    for (let i = 1; i <= swipes; i++) {
      // The log only grows, so its length now marks where this swipe's entries begin.
      const from = (await opened.page.evaluate(
        'window.__trace.length',
      )) as number;
      // Read from the page's clock, not Node's, because the entries' times are taken from it and
      // the two are subtracted below.
      const startedAt = (await opened.page.evaluate(
        'performance.now()',
      )) as number;
      // The pauses repeat in turn: with [600, 0], swipes 1 and 3 get 600 and swipe 2 gets 0.
      const { rested: ms } = await swipe(
        opened.page,
        'wheel',
        gaps[(i - 1) % gaps.length],
      );
      // A swipe that never came to rest counts as slow, so its trace is printed too. With the
      // default limit, exactly 150 ms is not slow.
      const slow = ms === undefined || ms > slowMs;
      process.stdout.write(
        `swipe ${i}: ${
          ms === undefined
            ? 'the pager never rested on a moving video'
            : `${Math.round(ms)} ms to rest`
        }\n`,
      );
      if (slow) {
        // The whole log is copied out of the page and cut here, so this holds all that was logged
        // from just before the swipe until this read.
        const entries = (
          (await opened.page.evaluate('window.__trace')) as TraceEntry[]
        ).slice(from);
        // Times are printed relative to the start of the swipe: an entry at 5123 with a start of
        // 5000.4 shows as 123, padded to five places.
        for (const { t, kind, ...rest } of entries) {
          process.stdout.write(
            `  +${String(Math.round(t - startedAt)).padStart(
              5,
            )} ${kind} ${JSON.stringify(rest)}\n`,
          );
        }
      }
    }
    await opened.close();
  } finally {
    // The browser goes first, so no page is still asking the servers for anything as they close;
    // the folder goes last, since the web server has it as its root. After an error the page was
    // not closed above, and closing the browser ends it.
    await browser.close();
    await server.close();
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Any failure, in the setup or in a swipe, prints its message and ends the process with code 1, so
// a calling script can tell.
main().catch(error => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
