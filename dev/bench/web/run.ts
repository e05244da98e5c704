// npm run bench:web: navigation to first video playing in the browser build, cold loads in
// Chromium on a phone-sized page, side by side with three pages made by the same Vite config: a
// naive feed (a FlatList with a player in every row), one player alone, and the naive feed
// inside the navigators the app is built on (what those libraries alone cost). Figures only.
//   --rounds N   measured rounds (default 7), after one warm-up round that is not counted
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { type DevBackend, startBackend } from '../../backend/server';
import { CONSENT_FLAG_KEY } from '../../e2e/app';
import { chromiumPath, LAUNCH_ARGS, PHONE } from '../../e2e/browser';
import { buildWeb, PROJECT_ROOT } from '../../web/buildWeb';
import { serveWeb, type WebServer } from '../../web/serveWeb';
import {
  COLLECT_SCRIPT,
  FEED_PATH,
  type LoadMarks,
  PROBE_SCRIPT,
} from './probe';
import { PAGES, type PageName, summarize } from './summary';

const LOAD_TIMEOUT_MS = 30_000;

function roundsFromArgs(): number {
  const at = process.argv.indexOf('--rounds');
  const rounds = at >= 0 ? Number(process.argv[at + 1]) : 7;
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error('--rounds takes a whole number of at least 1');
  }
  return rounds;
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

interface Load {
  marks: LoadMarks;
  error?: string;
}

/** One cold load in a fresh browser context, up to the first video playing. */
async function load(
  browser: Browser,
  url: string,
  consent: boolean,
): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    if (consent) {
      // The key-value store of the browser build is localStorage under the same keys.
      await context.addInitScript({
        content: `localStorage.setItem(${JSON.stringify(
          CONSENT_FLAG_KEY,
        )}, 'showed');`,
      });
    }
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    let error: string | undefined;
    try {
      await page.waitForFunction(
        'window.__benchMarks && "firstPlaying" in window.__benchMarks',
        undefined,
        { timeout: LOAD_TIMEOUT_MS },
      );
    } catch {
      error = `no video played within ${LOAD_TIMEOUT_MS} ms`;
    }
    const marks = (await page.evaluate(COLLECT_SCRIPT)) as LoadMarks;
    const messages = [error, ...errors].filter(Boolean);
    return {
      marks,
      error: messages.length > 0 ? messages.join('; ') : undefined,
    };
  } finally {
    await context.close();
  }
}

/** Each round visits the pages in another order, so none always goes first. */
const rotated = <T>(items: readonly T[], by: number): T[] =>
  items.map((_, i) => items[(i + by) % items.length]);

async function main(): Promise<void> {
  const rounds = roundsFromArgs();
  const dir = await mkdtemp(join(tmpdir(), 'dazurideri-bench-web-'));
  let backend: DevBackend = await startBackend({ port: 0 });
  const port = Number(new URL(backend.url).port);
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    process.stdout.write(
      `building the app and the two pages for ${backend.url}\n`,
    );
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
    const urls: Record<PageName, string> = {
      app: `${await serve('app')}/`,
      naive: `${await serve('naive')}/`,
      'one-video': `${await serve('one')}/?src=${encodeURIComponent(video)}`,
      navigated: `${await serve('navigated')}/`,
    };

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: LAUNCH_ARGS,
    });
    const results: Record<PageName, LoadMarks[]> = {
      app: [],
      naive: [],
      'one-video': [],
      navigated: [],
    };
    const failures: string[] = [];
    for (let round = 0; round <= rounds; round++) {
      for (const name of rotated(PAGES, round)) {
        // A fresh backend each time: its feed moves on with every batch it serves.
        await backend.close();
        backend = await startBackend({ port });
        const { marks, error } = await load(
          browser,
          urls[name],
          name === 'app',
        );
        if (error) {
          failures.push(`round ${round} ${name}: ${error}`);
        }
        if (round > 0) {
          results[name].push(marks);
        }
      }
      process.stdout.write(
        round === 0
          ? 'warm-up round done\n'
          : `round ${round}/${rounds} done\n`,
      );
    }

    process.stdout.write(
      `\nmedians of ${rounds} cold loads each (fresh context, phone viewport 390 × 844, first video ${video})\n`,
    );
    process.stdout.write(`${summarize(results).join('\n')}\n`);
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
