import { when } from 'mobx';
import { albumView } from '../src/api/albumView';
import type { CarouselStore } from '../src/stores/CarouselStore';

/** Past this the row's own player has had every chance to take the data over. */
const KEEP_MS = 10_000;

/**
 * The first row's clip starts loading the moment its album is known, while the screens'
 * code still runs: an element outside the page, muted and never played, asks for it, and
 * the row's player, opening the same address, reads what this one has buffered instead of
 * waiting for a request of its own. It lets go once that player has its first frame, so it
 * is never a fourth player beside the pager's three for longer than the first load.
 */
export function warmUpFirstClip(
  carouselStore: Pick<CarouselStore, 'albumList'>,
): void {
  when(
    () => carouselStore.albumList.length > 0,
    () => {
      const uri = albumView(carouselStore.albumList[0]).videoUri;
      if (uri === undefined) {
        return;
      }
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.src = uri;
      const release = () => {
        document.removeEventListener('loadeddata', onLoaded, true);
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
      };
      // The row's player holds the data once it has its first frame.
      const onLoaded = ({ target }: Event) => {
        if (
          target instanceof HTMLVideoElement &&
          target !== video &&
          target.currentSrc === video.currentSrc
        ) {
          release();
        }
      };
      // Media events do not bubble; the page sees them on their way down.
      document.addEventListener('loadeddata', onLoaded, true);
      const timer = setTimeout(release, KEEP_MS);
    },
  );
}
