import { act } from '@testing-library/react-native';
import type { KeyFocus, KeyPress, PageKeys } from '../platform/PageKeys';

/** Page keys a test presses; it hears whether a listener answered. */
export class FakePageKeys implements PageKeys {
  private readonly listeners = new Set<(press: KeyPress) => boolean>();

  subscribe(onKey: (press: KeyPress) => boolean): () => void {
    this.listeners.add(onKey);
    return () => {
      this.listeners.delete(onKey);
    };
  }

  /** Whether a listener took the key; the first that does ends it, as in the browser. */
  press(key: string, focus: KeyFocus = 'page', repeat = false): boolean {
    let taken = false;
    act(() => {
      for (const listener of [...this.listeners]) {
        if (listener({ key, focus, repeat })) {
          taken = true;
          return;
        }
      }
    });
    return taken;
  }

  get listening(): number {
    return this.listeners.size;
  }
}
