/** What a control does on a key, by the key's name ("ArrowLeft", " ", "Escape"…). */
export type KeyActions = Partial<Record<string, () => void>>;

interface KeyDown {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * A key handler for a control that the browser does not give keys itself (a view with a
 * checkbox or slider role). A key it answers does nothing else: no page scroll on Space or
 * an arrow. A held key repeats only where `repeat` says so.
 */
export function keyboardKeys(
  keys: KeyActions,
  { repeat = false }: { repeat?: boolean } = {},
): { onKeyDown: (event: KeyDown) => void } {
  return {
    onKeyDown: event => {
      const action = keys[event.key];
      if (!action) {
        return;
      }
      event.preventDefault();
      if (repeat || !event.repeat) {
        action();
      }
    },
  };
}
