// What differs between the phone build and the browser build, in one place.

/** Base address of the album service. Scheme and host only, no trailing "/". */
export const API_DOMAIN = 'https://api.album-service.example.com';

/** On the phone the back key pops the stack; there are no addresses to follow. */
export const BROWSER_HISTORY = false;
