import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');
export const WEB_DIST = resolve(PROJECT_ROOT, 'web-dist');

export interface BuildWebOptions {
  /** Backend base address baked into the build. */
  apiDomain: string;
  outDir?: string;
  /** Only warnings and errors. */
  quiet?: boolean;
}

const VITE = resolve(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * The production browser build, as `npm run build:web` makes it, for a given backend. Vite
 * runs in a process of its own: the code it writes into the page includes its functions'
 * source text, which a TypeScript loader in this process would have rewritten.
 */
export function buildWeb({
  apiDomain,
  outDir = WEB_DIST,
  quiet = false,
}: BuildWebOptions): Promise<string> {
  const args = [VITE, 'build', '--outDir', outDir, '--emptyOutDir'];
  if (quiet) {
    args.push('--logLevel', 'warn');
  }
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      // Production whatever the caller runs under: under Jest's NODE_ENV=test React's
      // development build would be bundled.
      env: { ...process.env, NODE_ENV: 'production', API_DOMAIN: apiDomain },
      stdio: 'inherit',
    });
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0
        ? done(outDir)
        : fail(new Error(`vite build ended with ${signal ?? `code ${code}`}`)),
    );
  });
}
