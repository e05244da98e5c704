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
  private given = false;
  private readonly onGiven = new Set<() => void>();

  constructor(private readonly store: Pick<TextStore, 'getItem' | 'setItem'>) {}

  read(): Promise<string | null> {
    if (!this.reading) {
      this.reading = attempt(() => this.store.getItem(PRIVACY_FLAG_KEY));
      this.reading.then(flag => {
        this.answer = flag;
        if (consentGiven(flag)) {
          this.markGiven();
        }
      }, ignoreFailure);
    }
    return this.reading;
  }

  /**
   * Calls `listener` once consent is known this run: found by the read, or given now. At
   * once if it is known already. The returned function takes the listener back.
   */
  whenGiven(listener: () => void): () => void {
    if (this.given) {
      listener();
      return () => undefined;
    }
    this.onGiven.add(listener);
    return () => {
      this.onGiven.delete(listener);
    };
  }

  /**
   * What the read found, once it has completed: the stored text, or null when nothing is
   * stored. Undefined while it is under way, and after it failed.
   */
  known(): string | null | undefined {
    return this.answer;
  }

  /**
   * Consent given is known from the moment it is written: what waits on it goes on even if
   * the store then fails (the next start only asks again).
   */
  write(value: string): Promise<void> {
    const writing = attempt(() => this.store.setItem(PRIVACY_FLAG_KEY, value));
    if (consentGiven(value)) {
      this.markGiven();
    }
    return writing;
  }

  private markGiven(): void {
    if (this.given) {
      return;
    }
    this.given = true;
    const listeners = [...this.onGiven];
    this.onGiven.clear();
    listeners.forEach(listener => listener());
  }
}
