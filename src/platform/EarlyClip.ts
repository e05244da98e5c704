import type { VideoRef } from 'react-native-video';

/**
 * A copy of the first row's clip that the page may play in the row's place before its
 * screens are drawn. The row's player claims it and takes over from it, so the picture and
 * the sound go on instead of going back or being heard twice.
 */
export interface EarlyClip {
  /**
   * The copy of this clip, for the one player that will show it; undefined when the page
   * has none (or it has gone). Asking again gives the same claim until it is released.
   */
  claim(uri: string): EarlyClipClaim | undefined;
}

export interface EarlyClipClaim {
  /**
   * While true the copy is what the user sees and hears: the claiming player stays paused
   * and silent, and the copy starts it itself at the moment it hands over.
   */
  holding(): boolean;
  subscribe(onChange: () => void): () => void;
  /** The claiming player, once drawn and meant to play: the copy hands over to it. */
  takeOver(player: VideoRef): void;
  /** The player goes or stops: the copy goes at once. */
  release(): void;
}
