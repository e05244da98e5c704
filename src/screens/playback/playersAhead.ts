/**
 * How many rows with a video after the current one hold a player, loaded and paused, so a
 * swipe lands on a picture. One: each player is costly on a phone.
 */
export const PLAYERS_AHEAD = 1;
