/** The colours that several screens share, each written once. */
export const COLORS = Object.freeze({
  /** Tappable runs inside a sentence, the ticked agreement box, the gate's agree button. */
  ACCENT: '#ff2064',
  BLACK: '#000',
  WHITE: '#fff',
  /** The chosen tab's label, the border of an unticked box. */
  GREY: '#999999',
  /** A spinner on black, a thin rule on white. */
  LIGHT_GREY: '#ccc',
  /** The unplayed part of the seek bar, quiet text on white. */
  DARK_GREY: '#666666',
});
