import type { FeedApi } from '../api/FeedApi';
import type { AppStores } from '../stores/AppStores';
import { CarouselStore } from '../stores/CarouselStore';
import { PrivacyStore } from '../stores/PrivacyStore';
import { UserStore } from '../stores/UserStore';
import { VideoStore } from '../stores/VideoStore';
import { createLogCapture, type LogCapture } from './captureLogs';
import { FakeDeviceInfo } from './FakeDeviceInfo';
import { ManualClock } from './ManualClock';
import { MemoryTextStore } from './MemoryTextStore';

/** Feed operations that answer from a queue the test fills; unanswered calls stay pending. */
export class FakeFeedApi
  implements Pick<FeedApi, 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic'>
{
  readonly calls: Array<{
    op: 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic';
    album?: unknown;
  }> = [];
  /** Replies for the next calls, in order; a function lets a test answer later. */
  readonly replies: Array<unknown | (() => Promise<unknown>)> = [];

  private answer(
    op: 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic',
    album?: unknown,
  ) {
    this.calls.push({ op, album });
    const next = this.replies.shift();
    if (typeof next === 'function') {
      return (next as () => Promise<unknown>)();
    }
    return next === undefined
      ? new Promise<unknown>(() => undefined)
      : Promise.resolve(next);
  }

  getAlbumList = () => this.answer('getAlbumList');
  likeDynamic = (album: unknown) => this.answer('likeDynamic', album);
  unLikeDynamic = (album: unknown) => this.answer('unLikeDynamic', album);
}

export interface TestStores extends AppStores {
  feedApi: FakeFeedApi;
  keyValueStore: MemoryTextStore;
  secureStore: MemoryTextStore;
  deviceInfo: FakeDeviceInfo;
  clock: ManualClock;
  logs: LogCapture;
}

/** A whole store set over in-memory fakes, for screen tests. */
export function createTestStores(): TestStores {
  const logs = createLogCapture();
  const feedApi = new FakeFeedApi();
  const keyValueStore = new MemoryTextStore();
  const secureStore = new MemoryTextStore();
  const deviceInfo = new FakeDeviceInfo();
  const clock = new ManualClock();
  return {
    carouselStore: new CarouselStore({ feedApi, logger: logs.logger }),
    userStore: new UserStore({
      deviceInfo,
      loginStore: secureStore,
      clock,
      logger: logs.logger,
    }),
    videoStore: new VideoStore(),
    privacyStore: new PrivacyStore({ keyValueStore, logger: logs.logger }),
    feedApi,
    keyValueStore,
    secureStore,
    deviceInfo,
    clock,
    logs,
  };
}
