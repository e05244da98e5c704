import type { RandomBytes } from './RandomSource';

// Browsers give getRandomValues on every origin, secure or not.
export const randomBytes: RandomBytes = count =>
  crypto.getRandomValues(new Uint8Array(count));
