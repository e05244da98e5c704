import { resolve } from 'node:path';
import { build } from 'vite';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');
export const WEB_DIST = resolve(PROJECT_ROOT, 'web-dist');

export interface BuildWebOptions {
  /** Backend base address baked into the build. */
  apiDomain: string;
  outDir?: string;
  /** Only warnings and errors. */
  quiet?: boolean;
}

/** The production browser build, as `npm run build:web` makes it, for a given backend. */
export async function buildWeb({
  apiDomain,
  outDir = WEB_DIST,
  quiet = false,
}: BuildWebOptions): Promise<string> {
  await build({
    configFile: resolve(PROJECT_ROOT, 'vite.config.mts'),
    logLevel: quiet ? 'warn' : 'info',
    define: { __API_DOMAIN__: JSON.stringify(apiDomain) },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
