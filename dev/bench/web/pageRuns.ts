// What the bench does inside one browser context: a cold load up to the first video moving,
// then, for some runs, swipes and looks at the page's memory.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CONSENT_FLAG_KEY } from '../../e2e/app';
import { PHONE } from '../../e2e/browser';
import { Finger } from '../../e2e/Finger';
import {
  type ClipTrace,
  clipTraceScript,
  type TraceFigures,
  traceFigures,
} from './clipTrace';
import type { SessionSnapshot } from './goals';
import {
  COLLECT_SCRIPT,
  type LoadMarks,
  PROBE_SCRIPT,
  soundScript,
  SWIPE_SCRIPT,
  type SwipeMarks,
  TIMERS_SCRIPT,
} from './probe';

const LOAD_TIMEOUT_MS = 30_000;
/** A swipe that has not brought a video moving by then has failed. */
const SWIPE_TIMEOUT_MS = 5_000;
/** The pause after each swipe's video moves: the snap comes to rest before the next one. */
const SWIPE_GAP_MS = 300;
/** How long each cold load's clips are looked at from its first moving frame. */
export const TRACE_MS = 2000;

/** 150 ms round trip, 1.6 Mbit/s each way. */
export const THROTTLED = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

export interface LoadOptions {
  /** The app only: the consent is already given. */
  consent: boolean;
  sound: boolean;
  throttled?: boolean;
  /** Counts the page's timers, for the long session. */
  countTimers?: boolean;
  /** Run before the page's own scripts, after the bench's. */
  initScript?: string;
  /** The page's CPU this many times slower (CDP Emulation.setCPUThrottlingRate). */
  cpu?: number;
  /** Looks at the clip on top and the players heard for TRACE_MS from the first moving frame. */
  trace?: boolean;
}

export interface Load {
  marks: LoadMarks;
  /** Bytes that crossed the wire before the first video moved (throttled loads only). */
  bytesBefore?: number;
  /** What the trace saw, with `trace`. */
  trace?: TraceFigures;
  error?: string;
}

export interface OpenPage {
  page: Page;
  cdp: CDPSession;
  load: Load;
  close(): Promise<void>;
}

interface Received {
  at: number;
  bytes: number;
}

/** A cold load in a fresh context, left open once its first video moves. */
export async function openPage(
  browser: Browser,
  url: string,
  options: LoadOptions,
): Promise<OpenPage> {
  const context = await browser.newContext(PHONE);
  const close = () => context.close();
  try {
    if (options.consent) {
      // The key-value store of the browser build is localStorage under the same keys.
      await context.addInitScript({
        content: `localStorage.setItem(${JSON.stringify(
          CONSENT_FLAG_KEY,
        )}, 'showed');`,
      });
    }
    await context.addInitScript({ content: soundScript(options.sound) });
    if (options.countTimers) {
      await context.addInitScript({ content: TIMERS_SCRIPT });
    }
    await context.addInitScript({ content: PROBE_SCRIPT });
    await context.addInitScript({ content: SWIPE_SCRIPT });
    if (options.trace) {
      await context.addInitScript({ content: clipTraceScript(TRACE_MS) });
    }
    if (options.initScript) {
      await context.addInitScript({ content: options.initScript });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.cpu !== undefined && options.cpu > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
    }
    const received: Received[] = [];
    let navigatedAt: number | undefined;
    if (options.throttled) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', THROTTLED);
      cdp.on('Network.requestWillBeSent', event => {
        if (navigatedAt === undefined && event.type === 'Document') {
          navigatedAt = event.timestamp;
        }
      });
      cdp.on('Network.responseReceived', event =>
        received.push({
          at: event.timestamp,
          bytes: event.response.encodedDataLength,
        }),
      );
      cdp.on('Network.dataReceived', event =>
        received.push({ at: event.timestamp, bytes: event.encodedDataLength }),
      );
    }
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    let error: string | undefined;
    try {
      // Loaded once the screens' own player has its first frame, wherever a video played first.
      await page.waitForFunction(
        'window.__benchMarks && "firstPlaying" in window.__benchMarks && "rootVideoFrame" in window.__benchMarks',
        undefined,
        { timeout: LOAD_TIMEOUT_MS },
      );
    } catch {
      error = `no video played within ${LOAD_TIMEOUT_MS} ms`;
    }
    let trace: TraceFigures | undefined;
    if (options.trace && !error) {
      try {
        await page.waitForFunction('window.__clipTrace.done', undefined, {
          timeout: LOAD_TIMEOUT_MS,
        });
        const { samples } = (await page.evaluate(
          'window.__clipTrace',
        )) as ClipTrace;
        trace = traceFigures(samples);
      } catch {
        error = 'the clip trace did not end';
      }
    }
    const marks = (await page.evaluate(COLLECT_SCRIPT)) as LoadMarks;
    const messages = [error, ...errors].filter(Boolean);
    const load: Load = {
      marks,
      trace,
      error: messages.length > 0 ? messages.join('; ') : undefined,
    };
    const start = navigatedAt;
    const figure = marks.firstPlaying;
    if (start !== undefined && figure !== undefined) {
      // CDP times are seconds on the same monotonic clock; the page's are ms from its start.
      load.bytesBefore = received
        .filter(r => (r.at - start) * 1000 <= figure)
        .reduce((sum, r) => sum + r.bytes, 0);
    }
    return { page, cdp, load, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One cold load up to the first video moving. */
export async function coldLoad(
  browser: Browser,
  url: string,
  options: LoadOptions,
): Promise<Load> {
  const opened = await openPage(browser, url, options);
  await opened.close();
  return opened.load;
}

export type SwipeKind = 'wheel' | 'touch';

const fingers = new WeakMap<Page, Finger>();

/** One swipe's two figures, in ms from its start; undefined where it never got there. */
export interface SwipeFigures {
  /** To another video moving: the figure kept from before. */
  moving?: number;
  /** To the pager at rest one page on with that page's video moving. */
  rested?: number;
}

/**
 * One page down: a wheel notch as a desktop visitor gives it, or a finger's quick flick as
 * the browser tests give it. A shorter `gap` swipes again while the page still glides.
 */
export async function swipe(
  page: Page,
  kind: SwipeKind = 'wheel',
  gap = SWIPE_GAP_MS,
): Promise<SwipeFigures> {
  const size = page.viewportSize() ?? PHONE.viewport;
  const pageHeight = (await page.evaluate('window.__benchArm()')) as number;
  if (kind === 'wheel') {
    // One page per notch, whatever the page's height: the pager's, not the window's.
    await page.mouse.move(size.width / 2, size.height / 3);
    await page.mouse.wheel(0, pageHeight);
  } else {
    let finger = fingers.get(page);
    if (!finger) {
      finger = await Finger.on(page);
      fingers.set(page, finger);
    }
    await finger.flickUp({ x: size.width / 2, y: (size.height * 2) / 3 }, 340);
  }
  try {
    await page.waitForFunction(
      'window.__benchSwipe.moving !== undefined && window.__benchSwipe.rested !== undefined',
      undefined,
      { timeout: SWIPE_TIMEOUT_MS },
    );
  } catch {
    // What it got to is still a figure.
  }
  const { start, moving, rested } = (await page.evaluate(
    'window.__benchSwipe',
  )) as SwipeMarks;
  await page.waitForTimeout(gap);
  const since = (end: number | undefined) =>
    start !== undefined && end !== undefined ? end - start : undefined;
  return { moving: since(moving), rested: since(rested) };
}

/** The page's counts and its heap after a full collection. */
export async function snapshot(
  page: Page,
  cdp: CDPSession,
): Promise<SessionSnapshot> {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) =>
    metrics.find(m => m.name === name)?.value ?? Number.NaN;
  const { timers, videos } = (await page.evaluate(`({
    timers: window.__benchTimers ? window.__benchTimers() : NaN,
    videos: document.querySelectorAll('video').length,
  })`)) as { timers: number; videos: number };
  return {
    domNodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    timers,
    videos,
    heapAfterGc: metric('JSHeapUsedSize'),
  };
}
