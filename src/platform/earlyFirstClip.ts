import type { EarlyClip } from './EarlyClip';

/** The phone draws its first row as soon as its screens run: nothing plays before it. */
export const earlyClip: EarlyClip = { claim: () => undefined };
