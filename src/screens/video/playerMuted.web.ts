/** Desktop browsers refuse to start a video with sound on its own, so the browser build starts muted. */
export const PLAYER_MUTED = true;
