import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The backend the browser build talks to; `npm start` runs one on this address. */
export const DEFAULT_API_DOMAIN = 'http://127.0.0.1:4010';

export default defineConfig({
  root: `${here}web`,
  // Relative asset paths, so the build can be served from any folder.
  base: './',
  plugins: [reactNativeWeb(), react()],
  define: {
    __API_DOMAIN__: JSON.stringify(process.env.API_DOMAIN || DEFAULT_API_DOMAIN),
  },
  build: {
    outDir: `${here}web-dist`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
});
