import type { EarlyClip } from '../platform/EarlyClip';

/** An early copy of one clip that a test says has played so far. */
export class FakeEarlyClip implements EarlyClip {
  uri: string | undefined;
  played = 0;

  playedOf(uri: string): number {
    return uri === this.uri ? this.played : 0;
  }
}
