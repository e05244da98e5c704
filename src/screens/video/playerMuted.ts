/** On the phone the video plays with its sound. */
export const PLAYER_MUTED = false;
