/**
 * A copy of the first row's clip that the page may play before its screens are drawn. The
 * row's player starts from where that copy has got to, so the picture goes on instead of
 * going back to its start when the player takes over.
 */
export interface EarlyClip {
  /** Seconds the early copy of this clip has played; 0 while none plays. */
  playedOf(uri: string): number;
}
