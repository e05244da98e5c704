import type { VideoRef } from 'react-native-video';
import { COLORS } from '../src/config/Colors';
import { TAB_BAR_CONTENT_HEIGHT } from '../src/config/tabBar';
import type { EarlyClip, EarlyClipClaim } from '../src/platform/EarlyClip';
import type { TimerHandle, Timers } from '../src/platform/Timers';

/** Past this a copy nobody claimed has had every chance to be taken over. */
export const KEEP_MS = 10_000;
/** How far ahead of the copy the player is first set: about what one seek takes. */
export const FIRST_LEAD_S = 0.15;
/** A player set behind the copy again is set twice as far ahead, this many times at most. */
export const MAX_AIMS = 4;
/** The player is started this long before the copy reaches its frame: what a start takes. */
export const START_AHEAD_S = 0.033;
/** How fast a player that came out behind the copy runs until it is past. */
export const CATCH_UP_RATE = 1.5;

/** Where the first row's player will be: below the status bar, above the tab bar. */
const ROW_PLACE = {
  position: 'fixed',
  left: '0',
  top: 'env(safe-area-inset-top, 0px)',
  width: '100%',
  height: `calc(100% - env(safe-area-inset-top, 0px) - ${TAB_BAR_CONTENT_HEIGHT}px - env(safe-area-inset-bottom, 0px))`,
  objectFit: 'contain',
  backgroundColor: COLORS.BLACK,
  pointerEvents: 'none',
  zIndex: '1',
} as const;

const HAVE_CURRENT_DATA = 2;

export interface PageEarlyClipDeps {
  document: Document;
  /** Whether a player may be heard now: the players' own rule. */
  soundAllowed: () => boolean;
  /** Once the screens are drawn the copy no longer shows; it only loads for the row. */
  screensDrawn: () => boolean;
  timers: Timers;
}

/** Calls `then` at the video's next frame, or at its next time report where frames are not told. */
function onNextFrame(video: HTMLVideoElement, then: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const id = video.requestVideoFrameCallback(() => then());
    return () => video.cancelVideoFrameCallback(id);
  }
  return once(video, 'timeupdate', then);
}

function once(target: EventTarget, type: string, then: () => void): () => void {
  target.addEventListener(type, then, { once: true });
  return () => target.removeEventListener(type, then);
}

/** Seconds from `from` on to `to` in a clip of `duration` that loops: negative once past. */
function secondsUntil(from: number, to: number, duration: number): number {
  let left = to - from;
  if (Number.isFinite(duration) && duration > 0) {
    if (left < -duration / 2) {
      left += duration;
    } else if (left > duration / 2) {
      left -= duration;
    }
  }
  return left;
}

/**
 * The page's copy of the first row's clip. It starts loading as soon as the clip's address
 * is known, while the screens' code still loads and runs; if its first frame comes before the
 * screens are drawn it plays where the row's player will be. Either way the row's player,
 * opening the same address, reads what the copy has buffered.
 *
 * The row's player claims the copy and hands it its element, paused and silent. The copy sets
 * that player a little ahead of itself, starts it just before it gets there, and goes once
 * the player runs at or past its own time (a player that started late catches up first, faster
 * and unseen under the copy): the picture never steps back nor stops, and at no moment are
 * both heard. A copy that only loaded goes once the player has its first frame.
 */
export class PageEarlyClip implements EarlyClip {
  /** Settles once the copy plays or goes, or `none` says there is no clip to play. */
  readonly settled: Promise<void>;
  private settle: () => void = () => {};
  private copy: Copy | undefined;

  constructor(private readonly deps: PageEarlyClipDeps) {
    this.settled = new Promise(done => {
      this.settle = done;
    });
  }

  /** The first batch had no clip first: nothing will play early. */
  none(): void {
    this.settle();
  }

  /** Starts the copy of `uri`; once only. */
  play(uri: string): void {
    if (this.copy) {
      return;
    }
    this.copy = new Copy(uri, this.deps, this.settle, () => {
      this.copy = undefined;
    });
  }

  claim(uri: string): EarlyClipClaim | undefined {
    return this.copy?.uri === uri ? this.copy : undefined;
  }
}

class Copy implements EarlyClipClaim {
  private readonly video: HTMLVideoElement;
  private state: 'loading' | 'showing' | 'gone' = 'loading';
  private player: HTMLVideoElement | undefined;
  private readonly listeners = new Set<() => void>();
  /** What undoes each listener, frame wait and timer still pending. */
  private readonly undo: (() => void)[] = [];

  constructor(
    readonly uri: string,
    private readonly deps: PageEarlyClipDeps,
    private readonly settle: () => void,
    private readonly forget: () => void,
  ) {
    const { document, timers } = deps;
    const video = document.createElement('video');
    this.video = video;
    video.muted = !deps.soundAllowed();
    video.playsInline = true;
    video.loop = true;
    video.preload = 'auto';
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, ROW_PLACE);
    const timer: TimerHandle = timers.setTimeout(() => {
      if (this.player === undefined) {
        this.release();
      }
    }, KEEP_MS);
    this.undo.push(
      () => timers.clearTimeout(timer),
      once(video, 'loadeddata', () => this.show()),
      once(video, 'playing', () => this.whenMoving()),
      once(video, 'error', () => this.release()),
      this.listen(document, 'visibilitychange', () => {
        if (document.visibilityState !== 'visible' && !this.player) {
          this.release();
        }
      }),
    );
    video.src = uri;
  }

  holding = (): boolean => this.state === 'showing';

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  takeOver(player: VideoRef): void {
    const element = player.nativeHtmlVideoRef?.current ?? undefined;
    if (this.state === 'gone' || element === this.player) {
      return;
    }
    if (!element) {
      this.release();
      return;
    }
    this.player = element;
    if (this.state === 'loading') {
      this.undo.push(
        once(element, 'loadeddata', () => this.release()),
        once(element, 'error', () => this.release()),
      );
      return;
    }
    this.handOver(element);
  }

  release = (): void => {
    if (this.state === 'gone') {
      return;
    }
    this.state = 'gone';
    this.undo.splice(0).forEach(undo => undo());
    const video = this.video;
    video.muted = true;
    video.pause();
    video.remove();
    video.removeAttribute('src');
    video.load();
    this.forget();
    this.settle();
    this.listeners.forEach(listener => listener());
  };

  /**
   * Started with sound, a clip's time stands still after 'playing' until the sound device
   * runs; the screens' code, which holds the main thread, waits until the picture moves.
   */
  private whenMoving(): void {
    if (this.state === 'gone' || this.video.currentTime > 0) {
      this.settle();
    } else {
      this.undo.push(onNextFrame(this.video, () => this.whenMoving()));
    }
  }

  private listen(target: EventTarget, type: string, then: () => void) {
    target.addEventListener(type, then);
    return () => target.removeEventListener(type, then);
  }

  private show(): void {
    const { document, screensDrawn } = this.deps;
    if (
      this.state !== 'loading' ||
      this.player ||
      screensDrawn() ||
      document.visibilityState !== 'visible'
    ) {
      return;
    }
    this.state = 'showing';
    document.body.appendChild(this.video);
    // Refused (sound the browser does not allow after all): it stays a load, and the
    // screens need not wait for it.
    this.video.play().catch(() => {
      if (this.state === 'showing' && !this.player) {
        this.state = 'loading';
        this.video.remove();
        this.settle();
      }
    });
  }

  /** The copy plays on top while `player`, under it, is made ready a little ahead. */
  private handOver(player: HTMLVideoElement): void {
    const copy = this.video;
    const wait = (undo: () => void) => this.undo.push(undo);
    const live = () => this.state === 'showing';
    const until = (target: number) =>
      secondsUntil(copy.currentTime, target, player.duration);

    const aim = (lead: number, aims: number) => {
      const duration = player.duration;
      let target = copy.currentTime + lead;
      if (Number.isFinite(duration) && duration > 0 && target >= duration) {
        target -= duration;
      }
      wait(
        once(player, 'seeked', () =>
          whenDrawable(() => ready(target, lead, aims)),
        ),
      );
      player.currentTime = target;
    };
    const whenDrawable = (then: () => void) => {
      if (player.readyState >= HAVE_CURRENT_DATA) {
        then();
      } else {
        wait(once(player, 'canplay', then));
      }
    };
    const ready = (target: number, lead: number, aims: number) => {
      if (!live()) {
        return;
      }
      if (copy.paused || until(target) > START_AHEAD_S) {
        waitForCopy(target);
      } else if (aims < MAX_AIMS) {
        aim(lead * 2, aims + 1);
      } else {
        // This player never gets ahead: the copy stops where it is and the player starts there.
        copy.pause();
        aim(0, aims);
      }
    };
    const waitForCopy = (target: number) => {
      if (!live()) {
        return;
      }
      if (copy.paused || until(target) <= START_AHEAD_S) {
        start();
      } else {
        wait(onNextFrame(copy, () => waitForCopy(target)));
      }
    };
    let startedAt = 0;
    const start = () => {
      startedAt = player.currentTime;
      player.play().catch(() => this.release());
      wait(onNextFrame(player, caughtUp));
    };
    // The copy goes once the player, under it, runs at or past it. A player that came out
    // behind runs faster, unseen and unheard, until it is past: nothing stops on screen.
    const caughtUp = () => {
      if (!live()) {
        return;
      }
      const running = !player.paused && player.currentTime > startedAt;
      if (running && (copy.paused || until(player.currentTime) >= 0)) {
        player.playbackRate = 1;
        player.muted = !this.deps.soundAllowed();
        this.release();
        return;
      }
      if (running) {
        player.playbackRate = CATCH_UP_RATE;
      }
      wait(onNextFrame(player, caughtUp));
    };

    if (player.readyState >= 1) {
      aim(FIRST_LEAD_S, 1);
    } else {
      wait(once(player, 'loadedmetadata', () => aim(FIRST_LEAD_S, 1)));
    }
  }
}
