/**
 * The colours that several screens share. Each is written as the design writes it where it is
 * used ("#fff" on a page, "#ffffff" under the tabs, "#FFFFFF" on the slider), so a search for
 * a colour finds its place in the design and in the code alike.
 */
export const COLORS = Object.freeze({
  /** Tappable runs inside a sentence, the ticked agreement box, the gate's agree button. */
  ACCENT: '#ff2064',
  /** Pagers, video items, the follow line's labels, the gate's text. */
  BLACK: '#000',
  /** White pages, text on black. */
  WHITE: '#fff',
  TAB_BAR_BACKGROUND: '#ffffff',
  /** The chosen tab's label, the border of an unticked box. */
  GREY: '#999999',
  /** The label of the tab that is not chosen. */
  TAB_LABEL: '#000000',
  /** The played part of the seek bar and its thumb. */
  SLIDER_WHITE: '#FFFFFF',
  /** Inside the unticked agreement box. */
  UNTICKED_BOX: '#FFFFFF',
  /** A spinner on black, a thin rule on white. */
  LIGHT_GREY: '#ccc',
  /** The unplayed part of the seek bar, quiet text on white. */
  DARK_GREY: '#666666',
});
