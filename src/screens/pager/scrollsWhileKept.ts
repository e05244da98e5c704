/**
 * Whether the pager's scroll view scrolls while it is moved onto the page kept after a new
 * size. On the phone it does: the scroll view's own settle is followed up, and a finger may go
 * on with its swipe.
 */
export const SCROLLS_WHILE_KEPT = true;
