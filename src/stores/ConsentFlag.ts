import type { TextStore } from '../platform/TextStore';
import { attempt } from '../utils/attempt';
import { ignoreFailure } from '../utils/ignoreFailure';

/** Key of the consent gate's flag in the plain key-value store. */
export const PRIVACY_FLAG_KEY = '@privacy_modal_show_key';

/** Whether what is stored under the flag means consent: any non-empty text. */
export function consentGiven(text: string | null): boolean {
  return Boolean(text);
}

/**
 * The consent gate's flag. It is read once per run, and the read may start before the gate
 * is drawn: the first feed batch waits on it, and the gate takes the same answer.
 */
export class ConsentFlag {
  private reading: Promise<string | null> | null = null;
  private answer: string | null | undefined = undefined;

  constructor(private readonly store: Pick<TextStore, 'getItem' | 'setItem'>) {}

  read(): Promise<string | null> {
    if (!this.reading) {
      this.reading = attempt(() => this.store.getItem(PRIVACY_FLAG_KEY));
      this.reading.then(flag => {
        this.answer = flag;
      }, ignoreFailure);
    }
    return this.reading;
  }

  /**
   * What the read found, once it has completed: the stored text, or null when nothing is
   * stored. Undefined while it is under way, and after it failed.
   */
  known(): string | null | undefined {
    return this.answer;
  }

  write(value: string): Promise<void> {
    return attempt(() => this.store.setItem(PRIVACY_FLAG_KEY, value));
  }
}
