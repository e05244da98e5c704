/** Where the focus was when a key went down. */
export type KeyFocus =
  /** On the page itself, or on nothing that answers keys. */
  | 'page'
  /** On a control that answers keys itself (button, slider, checkbox, link, tab). */
  | 'control'
  /** In a place that takes typing. */
  | 'text';

export interface KeyPress {
  /** The key's name: "ArrowDown", "PageUp", " ", "Escape"… */
  key: string;
  focus: KeyFocus;
  /** Sent again by a key held down. */
  repeat: boolean;
}

/**
 * Keys pressed anywhere on the page that nothing else has taken. A listener that answers a
 * key returns true, and the key then does nothing else (no page scroll on Space or an arrow).
 */
export interface PageKeys {
  subscribe(onKey: (press: KeyPress) => boolean): () => void;
}
