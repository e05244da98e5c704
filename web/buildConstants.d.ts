/** Base address of the backend, fixed by vite.config.mts from API_DOMAIN. */
declare const __API_DOMAIN__: string;
