import type { VideoRef } from 'react-native-video';
import type { EarlyClip, EarlyClipClaim } from '../platform/EarlyClip';

/** An early copy of one clip that a test hands over or lets go. */
export class FakeEarlyClip implements EarlyClip {
  uri: string | undefined;
  /** The copy is still what the user sees. */
  showing = false;
  takenOverBy: VideoRef | undefined;
  released = false;
  private readonly listeners = new Set<() => void>();
  private readonly theClaim: EarlyClipClaim = {
    holding: () => this.showing,
    subscribe: onChange => {
      this.listeners.add(onChange);
      return () => this.listeners.delete(onChange);
    },
    takeOver: player => {
      this.takenOverBy = player;
    },
    release: () => this.handedOver(),
  };

  claim(uri: string): EarlyClipClaim | undefined {
    return uri === this.uri && !this.released ? this.theClaim : undefined;
  }

  /** The copy goes: done handing over, or let go. */
  handedOver(): void {
    this.released = true;
    this.showing = false;
    this.listeners.forEach(listener => listener());
  }
}
