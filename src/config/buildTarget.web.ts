// What differs between the phone build and the browser build, in one place.

/** Fixed when the browser build is made, from the API_DOMAIN environment variable. */
export const API_DOMAIN: string = __API_DOMAIN__;

/** The browser's back button pops the stack as the phone's back key does. */
export const BROWSER_HISTORY = true;
