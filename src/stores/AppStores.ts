import type { CarouselStore } from './CarouselStore';
import type { PrivacyStore } from './PrivacyStore';
import type { UserStore } from './UserStore';
import type { VideoStore } from './VideoStore';

/** The one store set of the process. Built once by the composition root. */
export interface AppStores {
  readonly carouselStore: CarouselStore;
  readonly userStore: UserStore;
  readonly videoStore: VideoStore;
  readonly privacyStore: PrivacyStore;
}
