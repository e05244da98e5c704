import type { TextStore } from '../platform/TextStore';
import { attempt } from '../utils/attempt';

/** Key of the consent gate's flag in the plain key-value store. */
export const PRIVACY_FLAG_KEY = '@privacy_modal_show_key';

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
      this.reading.then(
        flag => {
          this.answer = flag;
        },
        () => undefined,
      );
    }
    return this.reading;
  }

  /** Whether the read has already found consent given; false while it is still under way. */
  knownGiven(): boolean {
    return Boolean(this.answer);
  }

  write(value: string): Promise<void> {
    return attempt(() => this.store.setItem(PRIVACY_FLAG_KEY, value));
  }
}
