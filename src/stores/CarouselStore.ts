import { makeAutoObservable } from 'mobx';
import type { FeedApi } from '../api/FeedApi';
import type { Album } from '../api/records';
import { readAlbumList, readRet } from '../api/replyShapes';
import type { Logger } from '../utils/logger';

export interface CarouselStoreDeps {
  feedApi: Pick<FeedApi, 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic'>;
  logger: Logger;
}

/** A like count as the backend may send it: a number, or a number in text. */
function count(value: unknown): number {
  const n =
    typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A collaborator that throws instead of rejecting must not reach our caller either. */
const start = (request: () => Promise<unknown>): Promise<unknown> =>
  new Promise(resolve => resolve(request()));

/** The recommended feed, and like/unlike for an album shown in either pager. */
export class CarouselStore {
  albumList: Album[] = [];

  private readonly deps: CarouselStoreDeps;
  // Albums whose like or unlike is under way: a second press must not move the count twice.
  private readonly favorPending = new WeakSet<Album>();

  constructor(deps: CarouselStoreDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'favorPending'>(
      this,
      { deps: false, favorPending: false },
      { autoBind: true },
    );
  }

  /** Starts one feed request; returns at once and never fails. */
  loadMoreData(): void {
    start(() => this.deps.feedApi.getAlbumList()).then(
      this.appendBatch,
      this.logBatchError,
    );
  }

  /** Likes or unlikes `album`, the record as held in its own list. Returns at once. */
  favorDynamic(album: Album): void {
    if (this.favorPending.has(album)) {
      return;
    }
    const unlike = album.favor?.has_favor === true;
    const { feedApi, logger } = this.deps;
    const request = start(() =>
      unlike ? feedApi.unLikeDynamic(album) : feedApi.likeDynamic(album),
    );
    this.favorPending.add(album);
    request
      .then(reply => {
        if (readRet(reply) === 1) {
          this.applyFavor(album, !unlike);
        } else {
          logger(unlike ? '取消点赞接口调用失败' : '点赞接口调用失败', reply);
        }
      })
      .catch(() => undefined)
      .finally(() => this.favorPending.delete(album));
  }

  private appendBatch(reply: unknown) {
    const list = readAlbumList(reply);
    if (!list) {
      this.logBatchError(new Error('reply has no data.list'));
      return;
    }
    this.albumList.push(...list);
  }

  private logBatchError(error: unknown) {
    this.deps.logger('==========>get data error', error);
  }

  private applyFavor(album: Album, liked: boolean) {
    const total = count(album.favor?.total);
    album.favor = { has_favor: liked, total: liked ? total + 1 : total - 1 };
  }
}
