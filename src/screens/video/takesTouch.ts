/**
 * A responder answer that is always yes: the item takes every touch that begins on it and
 * gives it up to the list whenever asked, and views over the item keep their touches from it.
 */
export const takesTouch = (): boolean => true;
