// Shared by every browser test file: the servers, the browser and a phone-sized page.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { startBackend, type DevBackend } from '../backend/server';
import { buildWeb, PROJECT_ROOT } from '../web/buildWeb';
import { startStaticServer, type StaticServer } from '../web/staticServer';

export const HOST = '127.0.0.1';
export const SCREENSHOT_DIR = resolve(PROJECT_ROOT, 'artifacts', 'e2e');

/** Set by run.ts: the build to serve and the backend port baked into it. */
export const ENV_WEB_ROOT = 'E2E_WEB_ROOT';
export const ENV_BACKEND_PORT = 'E2E_BACKEND_PORT';

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// tsx compiles test files with esbuild's keepNames, which wraps functions declared inside
// callbacks in `__name(fn, "name")`; callbacks handed to page.evaluate run in the page, where
// that helper does not exist.
const KEEP_NAMES_SHIM =
  'globalThis.__name = globalThis.__name || (function (fn) { return fn; });';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
} as const;

/** The system's Chromium; a browser is never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) {
      throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    }
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error(
    'Chromium not found: apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH',
  );
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page, as their messages. */
  errors: string[];
}

export interface E2eApp {
  /** Address of the app's page. */
  url: string;
  /** This file's own backend: its request log and fault switches. */
  backend: DevBackend;
  browser: Browser;
  /** A fresh phone (empty storage) with the app opened. */
  openPhone(): Promise<PhonePage>;
  close(): Promise<void>;
}

/**
 * Starts a backend, a static server for the build and the browser. Under run.ts the build
 * is shared; a file run on its own builds for itself.
 */
export async function startE2eApp(): Promise<E2eApp> {
  const cleanups: Array<() => Promise<unknown>> = [];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) {
      await cleanup().catch(() => undefined);
    }
  };
  try {
    let webRoot = process.env[ENV_WEB_ROOT];
    let backendPort = Number(process.env[ENV_BACKEND_PORT]);
    if (!webRoot || !Number.isInteger(backendPort) || backendPort <= 0) {
      backendPort = await freePort();
      const outDir = await mkdtemp(join(tmpdir(), 'dazurideri-e2e-web-'));
      cleanups.push(() => rm(outDir, { recursive: true, force: true }));
      webRoot = await buildWeb({
        apiDomain: `http://${HOST}:${backendPort}`,
        outDir,
        quiet: true,
      });
    }
    const backend = await startBackend({ port: backendPort, host: HOST });
    cleanups.push(() => backend.close());
    const web: StaticServer = await startStaticServer({
      root: webRoot,
      host: HOST,
    });
    cleanups.push(() => web.close());
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: LAUNCH_ARGS,
    });
    cleanups.push(() => browser.close());

    const openPhone = async (): Promise<PhonePage> => {
      const context = await browser.newContext(PHONE);
      await context.addInitScript({ content: KEEP_NAMES_SHIM });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', error => errors.push(error.message));
      await page.goto(web.url);
      return { page, context, errors };
    };
    return { url: web.url, backend, browser, openPhone, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Saves what the page shows as artifacts/e2e/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

export function tab(page: Page, name: '首页' | '我'): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** Passes the consent gate of a fresh start and waits for the home tabs. */
export async function enterHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await tab(page, '首页').waitFor();
}

/** The computed text colour of the label inside a tab, as "rgb(r, g, b)". */
export function tabLabelColor(
  page: Page,
  name: '首页' | '我',
): Promise<string> {
  return tab(page, name)
    .getByText(name, { exact: true })
    .evaluate(element => getComputedStyle(element).color);
}
