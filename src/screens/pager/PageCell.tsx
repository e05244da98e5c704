/**
 * The list's own cell: on the phone paging stops at every page by itself, whatever the speed
 * of the fling.
 */
export const PageCell = undefined;
