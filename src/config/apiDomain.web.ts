// Fixed when the browser build is made, from the API_DOMAIN environment variable.
export const API_DOMAIN: string = __API_DOMAIN__;
