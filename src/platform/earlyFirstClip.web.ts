import { when } from 'mobx';
import { albumView } from '../api/albumView';
import { COLORS } from '../config/Colors';
import { TAB_BAR_CONTENT_HEIGHT } from '../config/tabBar';
import type { CarouselStore } from '../stores/CarouselStore';
import type { AutoplayRule } from './AutoplayRule';
import type { EarlyClip } from './EarlyClip';

/** Past this the row's own player has had every chance to take over. */
const KEEP_MS = 10_000;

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

interface Copy {
  uri: string;
  video: HTMLVideoElement;
  /** Whether it has been seen playing. */
  shown: boolean;
}

let copy: Copy | undefined;

export const earlyClip: EarlyClip = {
  playedOf: uri =>
    copy !== undefined && copy.shown && copy.uri === uri && !copy.video.paused
      ? copy.video.currentTime
      : 0,
};

/** React replaces the page's splash with the first screen. */
const screensDrawn = () => document.getElementById('splash') === null;

/**
 * The first row's clip starts loading the moment its album is known, while the screens'
 * code still loads and runs, outside the page; if its first frame comes before the screens
 * are drawn, it plays in the page where the row's player will be. Either way the row's
 * player, opening the same address, reads what this copy has buffered instead of waiting
 * for a request of its own. The copy goes as soon as that player has its first frame, fails,
 * or any other player plays: at no moment do two play. What it returns settles once the copy
 * plays or goes, or once the first batch is in with no clip first.
 */
export function playFirstClipEarly(
  carouselStore: Pick<CarouselStore, 'albumList'>,
  sound: AutoplayRule,
): Promise<void> {
  let settle = () => {};
  const settled = new Promise<void>(done => {
    settle = done;
  });
  when(
    () => carouselStore.albumList.length > 0,
    () => {
      const uri = albumView(carouselStore.albumList[0]).videoUri;
      if (uri === undefined) {
        settle();
        return;
      }
      const video = document.createElement('video');
      const own: Copy = { uri, video, shown: false };
      copy = own;
      video.muted = !sound.allowed();
      video.playsInline = true;
      video.loop = true;
      video.preload = 'auto';
      video.setAttribute('aria-hidden', 'true');
      Object.assign(video.style, ROW_PLACE);

      const isOther = (target: EventTarget | null) =>
        target instanceof HTMLVideoElement && target !== video;
      const sameClip = (target: EventTarget | null) =>
        isOther(target) &&
        (target as HTMLVideoElement).currentSrc === video.currentSrc;
      // Media events do not bubble; the page sees them on their way down.
      const onOtherReady = ({ target }: Event) => {
        if (sameClip(target)) {
          release();
        }
      };
      const onOtherPlaying = ({ target }: Event) => {
        if (isOther(target)) {
          release();
        }
      };
      const onHidden = () => {
        if (document.visibilityState !== 'visible') {
          release();
        }
      };
      const show = () => {
        if (screensDrawn() || document.visibilityState !== 'visible') {
          return;
        }
        document.body.appendChild(video);
        // Refused (sound the browser does not allow after all): it stays a load, and the
        // screens need not wait for it.
        video.play().catch(() => {
          video.remove();
          settle();
        });
      };
      const onPlaying = () => {
        own.shown = true;
        settle();
      };
      const timer = setTimeout(() => release(), KEEP_MS);
      const listeners: [EventTarget, string, (event: Event) => void][] = [
        [document, 'loadeddata', onOtherReady],
        [document, 'error', onOtherReady],
        [document, 'playing', onOtherPlaying],
        [document, 'visibilitychange', onHidden],
        [video, 'loadeddata', show],
        [video, 'playing', onPlaying],
        [video, 'error', () => release()],
      ];
      function release() {
        listeners.forEach(([target, type, listener]) =>
          target.removeEventListener(type, listener, true),
        );
        clearTimeout(timer);
        settle();
        if (copy === own) {
          copy = undefined;
        }
        video.pause();
        video.remove();
        video.removeAttribute('src');
        video.load();
      }
      listeners.forEach(([target, type, listener]) =>
        target.addEventListener(type, listener, true),
      );
      video.src = uri;
    },
  );
  return settled;
}
