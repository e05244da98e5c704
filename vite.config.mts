import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The backend the browser build talks to; `npm start` runs one on this address. */
export const DEFAULT_API_DOMAIN = 'http://127.0.0.1:4010';

const IMAGE_REQUIRE =
  /require\(\s*(['"])([^'"]+\.(?:png|jpe?g|gif|webp))\1\s*\)/g;

/**
 * Screens load images with `require('./x.png')`, as Metro wants. Bundled as ES modules that
 * would hand the image an `{ default }` record, so each becomes an import of the file's URL,
 * taking the @3x or @2x variant when there is one, as a phone with a dense screen would.
 */
function imageRequires(): Plugin {
  return {
    name: 'image-requires',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) {
        return null;
      }
      const imports: string[] = [];
      const out = code.replace(IMAGE_REQUIRE, (_, _quote, path: string) => {
        const dot = path.lastIndexOf('.');
        const base = path.slice(0, dot);
        const ext = path.slice(dot);
        const variant = ['@3x', '@2x']
          .map(scale => `${base}${scale}${ext}`)
          .find(candidate => existsSync(resolve(dirname(id), candidate)));
        const name = `__image${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(variant ?? path)};`);
        return name;
      });
      return imports.length === 0
        ? null
        : { code: `${imports.join('\n')}\n${out}`, map: null };
    },
  };
}

/**
 * The screens' code is loaded by the entry once it has started the first request; the page
 * asks for it at once, so it downloads beside the entry instead of after it.
 */
function preloadLazyEntry(fileEnd: string): Plugin {
  return {
    name: 'preload-lazy-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          item =>
            item.type === 'chunk' &&
            item.isDynamicEntry &&
            (item.facadeModuleId ?? '').endsWith(fileEnd),
        );
        return chunk
          ? [
              {
                tag: 'link',
                attrs: { rel: 'modulepreload', href: `./${chunk.fileName}` },
                injectTo: 'head',
              },
            ]
          : [];
      },
    },
  };
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files a host would compress; the images are compressed already. */
const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|map|txt|wasm)$/;

/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Writes `name.br` and `name.gz` beside each text file, at the highest levels and each only
 * when it comes out smaller: made once here, they are sent as they are (`npm start` does, as
 * static hosts do), instead of compressed again for every request.
 */
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      if (!dir) {
        return;
      }
      const files = Object.keys(bundle)
        .filter(fileName => COMPRESSIBLE.test(fileName))
        .map(fileName => join(dir, fileName));
      await Promise.all(
        files.map(async file => {
          const plain = await readFile(file);
          if (plain.length < MIN_COMPRESSED_BYTES) {
            return;
          }
          const copies = await Promise.all([
            brotliAsync(plain, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
              },
            }).then(packed => [`${file}.br`, packed] as const),
            gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION }).then(
              packed => [`${file}.gz`, packed] as const,
            ),
          ]);
          await Promise.all(
            copies
              .filter(([, packed]) => packed.length < plain.length)
              .map(([name, packed]) => writeFile(name, packed)),
          );
        }),
      );
    },
  };
}

export default defineConfig({
  root: `${here}web`,
  // Relative asset paths, so the build can be served from any folder.
  base: './',
  plugins: [
    imageRequires(),
    reactNativeWeb(),
    react(),
    preloadLazyEntry('/web/ui.tsx'),
    precompress(),
  ],
  define: {
    __API_DOMAIN__: JSON.stringify(
      process.env.API_DOMAIN || DEFAULT_API_DOMAIN,
    ),
  },
  build: {
    outDir: `${here}web-dist`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
});
