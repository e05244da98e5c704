/**
 * The tab bar's height above the bottom inset. The library's bar is sized for 25-unit icons
 * and 10-unit labels; ours need a little more.
 */
export const TAB_BAR_CONTENT_HEIGHT = 56;
