import { makeAutoObservable } from 'mobx';

/**
 * Whether the app may sound: the system's audio focus, as the playing player reports it.
 * A loss (a call, another app that starts to play) halts the playing video the way going to
 * the background does, without touching the user's pause flag, so it plays again when the
 * focus returns unless the user had paused it.
 */
export class AudioFocus {
  held = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  report(hasAudioFocus: boolean): void {
    this.held = hasAudioFocus;
  }

  /**
   * The user asks to play again (a tap, a return to the app). After a lasting loss the
   * system sends no word when the other app is done; the player asks for the focus anew as
   * it starts.
   */
  reclaim(): void {
    this.held = true;
  }
}
