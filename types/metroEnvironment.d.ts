// What Metro's Babel step writes into the phone bundle (babel.config.js); React Native's own
// globals hold the rest of `process.env` at run time.
declare const process: { readonly env: { readonly API_DOMAIN?: string } };
