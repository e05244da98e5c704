import type { ConsentFlag } from '../src/stores/ConsentFlag';
import { consentGiven } from '../src/stores/ConsentFlag';

/** The longest the screens' code waits for the first clip, from the entry's start. */
export const HOLD_MS = 250;

/**
 * Running the screens' code holds the page's main thread for a while, and a video cannot
 * start while it is held. So with consent given it waits until the page's early copy of the
 * first clip plays, or goes, but never past a moment after the entry started; without
 * consent there is no clip to wait for, and the consent dialog comes at once.
 */
export function screensMayRun(
  consentFlag: Pick<ConsentFlag, 'read'>,
  firstClipSettled: Promise<void>,
): Promise<void> {
  const clip = consentFlag.read().then(
    flag => (consentGiven(flag) ? firstClipSettled : undefined),
    () => undefined,
  );
  const hold = new Promise<void>(done => setTimeout(done, HOLD_MS));
  return Promise.race([clip, hold]);
}
