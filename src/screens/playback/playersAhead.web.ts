/**
 * Two in the browser. Chromium draws a `<video>` only once it is on screen, and a player made
 * one page away, as the last swipe came to rest, was in about half the swipes first drawn in
 * the very frame the next swipe brought it in: the page's whole frame then waited for it up
 * to the compositor's surface deadline (four frames), so the swipe landed late. Players made
 * two pages away were not seen to do that.
 */
export const PLAYERS_AHEAD = 2;
