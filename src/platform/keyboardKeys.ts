import type { PageKeys } from './PageKeys';

/** What a control does on a key, by the key's name ("ArrowLeft", " ", "Escape"…). */
export type KeyActions = Partial<Record<string, () => void>>;

/**
 * Props that give a control keys of its own in the browser build. On the phone the
 * platform's views answer a keyboard themselves (a focused checkbox ticks on Space, a seek
 * bar moves on the arrows), so there are none.
 */
export function keyboardKeys(
  _keys: KeyActions,
  _options: { repeat?: boolean } = {},
): object {
  return {};
}

/** On the phone a screen's keys are the platform's (the back key goes back): none of its own. */
export const pageKeys: PageKeys = {
  subscribe: () => () => undefined,
};
