/**
 * In the browser a glide, or the snap after it, runs on in the old pixels past a new size and
 * takes the list back from the moves that put it on the page kept. A scroll view that does not
 * scroll for that moment has its scroll animations stopped.
 */
export const SCROLLS_WHILE_KEPT = false;
