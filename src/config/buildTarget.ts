// What differs between the phone build and the browser build, in one place.

/**
 * Base address of the album service. Scheme and host only, no trailing "/". Metro writes the
 * API_DOMAIN it was started with into the bundle (`API_DOMAIN=http://127.0.0.1:4010 npm run
 * metro` for a debug build against the development backend); without it, the real service.
 */
export const API_DOMAIN: string =
  process.env.API_DOMAIN || 'https://api.album-service.example.com';

/** On the phone the back key pops the stack; there are no addresses to follow. */
export const BROWSER_HISTORY = false;
