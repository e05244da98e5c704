import type { KeyFocus, PageKeys } from './PageKeys';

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

const TEXT_ENTRY =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="textbox"]';
const CONTROL =
  'button, a[href], [role="button"], [role="slider"], [role="checkbox"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="menuitem"]';

function focusOf(active: Element | null): KeyFocus {
  if (!active || active === document.body) {
    return 'page';
  }
  if (active.closest(TEXT_ENTRY)) {
    return 'text';
  }
  return active.closest(CONTROL) ? 'control' : 'page';
}

/**
 * Keys that reach the window with nothing having taken them: a control's own keys
 * (`keyboardKeys`) and the browser's shortcuts (with Ctrl, Alt or Meta) are left alone.
 */
export const pageKeys: PageKeys = {
  subscribe: onKey => {
    const listener = (event: KeyboardEvent) => {
      if (
        event.defaultPrevented ||
        event.isComposing ||
        event.altKey ||
        event.ctrlKey ||
        event.metaKey
      ) {
        return;
      }
      const press = {
        key: event.key,
        focus: focusOf(document.activeElement),
        repeat: event.repeat,
      };
      if (onKey(press)) {
        event.preventDefault();
      }
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  },
};
