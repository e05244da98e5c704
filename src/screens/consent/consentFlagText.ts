import { PRIVACY_STATUS } from '../../config/privacyStatus';
import { consentGiven } from '../../stores/ConsentFlag';

/**
 * The gate's status once the flag is read: the text read, or "show" when nothing or an
 * empty text was stored.
 */
export function statusAfterRead(text: string | null): string {
  return consentGiven(text) ? (text as string) : PRIVACY_STATUS.SHOW;
}

/** Whether the gate draws its dialog: only while it is "show"; every other status is white. */
export function showsDialog(status: string): boolean {
  return status === PRIVACY_STATUS.SHOW;
}
