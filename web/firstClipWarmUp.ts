import { when } from 'mobx';
import { albumView } from '../src/api/albumView';
import type { CarouselStore } from '../src/stores/CarouselStore';

/** Past this the row's own player has had every chance to take the data over. */
const KEEP_MS = 10_000;

/**
 * The first row's clip starts loading the moment its album is known, while the screens'
 * code still runs: an element outside the page, muted and never played, asks for it, and
 * the row's player, opening the same address, reads what this one has buffered instead of
 * waiting for a request of its own. It lets go once a video of the page plays.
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
        document.removeEventListener('playing', release, true);
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
      };
      // `playing` does not bubble; the page sees it on its way down.
      document.addEventListener('playing', release, true);
      const timer = setTimeout(release, KEEP_MS);
    },
  );
}
