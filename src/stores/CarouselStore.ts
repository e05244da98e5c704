import { makeAutoObservable } from 'mobx';
import type { FeedApi } from '../api/FeedApi';
import type { Album } from '../api/records';
import { hasVideo } from '../api/albumView';
import { readAlbumList, readFavor, readRet } from '../api/replyValues';
import { isSessionRefusal } from '../api/sessionRefusal';
import { systemTimers, type Timers } from '../platform/Timers';
import { RetryWhileWanted } from '../utils/RetryWhileWanted';
import { attempt } from '../utils/attempt';
import type { Logger } from '../utils/logger';
import { heldAlbumList } from './heldAlbum';
import { ignoreFailure } from '../utils/ignoreFailure';

/** The session a like is asked in, as the session store knows it. */
export interface FavorSession {
  /** The live session; 0 while no one is signed in. */
  currentSession(): number;
  /** A like or unlike asked in `session` was refused: whether the session holds is checked. */
  checkSession(session: number): void;
}

export interface CarouselStoreDeps {
  feedApi: Pick<FeedApi, 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic'>;
  session: FavorSession;
  logger: Logger;
  timers?: Timers;
}

/** A like or unlike on its way, and whether a like is wanted once it has settled. */
interface FavorUnderWay {
  likeWanted: boolean;
}

/** Batches without a single video asked again at once, in a row, before the back-off takes over. */
export const MAX_BATCHES_WITHOUT_VIDEO = 3;

/** The recommended feed, and like/unlike for an album shown in either pager. */
export class CarouselStore {
  /** Observable by itself, and only appended to; every album in it is held. */
  readonly albumList: Album[] = heldAlbumList();
  /** A batch is on its way: one at a time, whoever asks. */
  loadingMore = false;

  private readonly deps: CarouselStoreDeps;
  // Albums whose like or unlike is under way: a second press must not move the count twice.
  private readonly favorPending = new WeakMap<Album, FavorUnderWay>();
  // The batch on its way; every ask while it is joins it.
  private batchUnderWay: Promise<void> | null = null;
  // Set while the feed is on screen: whether it is stuck without a further batch.
  private isStuck: (() => boolean) | null = null;
  // A failed batch is asked again on this schedule while the feed cannot move on without it.
  private readonly retries: RetryWhileWanted;
  private batchesWithoutVideo = 0;
  private firstBatchAsked = false;

  constructor(deps: CarouselStoreDeps) {
    this.deps = deps;
    this.retries = new RetryWhileWanted({
      timers: deps.timers ?? systemTimers,
      wanted: () => this.stuck(),
      ask: () => this.loadMoreData(),
    });
    makeAutoObservable<
      this,
      | 'deps'
      | 'favorPending'
      | 'batchUnderWay'
      | 'isStuck'
      | 'retries'
      | 'batchesWithoutVideo'
      | 'firstBatchAsked'
    >(
      this,
      {
        albumList: false,
        deps: false,
        favorPending: false,
        batchUnderWay: false,
        isStuck: false,
        retries: false,
        batchesWithoutVideo: false,
        firstBatchAsked: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Asks for one more batch; returns at once, and what it gives settles with the batch and
   * never fails. While a batch is on its way, a call joins it: two at once would each append.
   */
  loadMoreData(): Promise<void> {
    if (!this.batchUnderWay) {
      this.loadingMore = true;
      this.batchUnderWay = attempt(() => this.deps.feedApi.getAlbumList())
        .finally(this.batchEnded)
        .then(this.appendBatch)
        .catch(this.batchFailed);
    }
    return this.batchUnderWay;
  }

  /**
   * Asks for the feed's first batch, once: the start-up asks as soon as consent is known, so
   * it is under way while the feed's route and screens are built.
   */
  loadFirstBatch(): void {
    if (!this.firstBatchAsked) {
      this.firstBatchAsked = true;
      this.loadMoreData();
    }
  }

  /**
   * While the feed is shown: a failed batch is asked again after a growing pause, one retry at
   * a time, as long as `isStuck` says the feed cannot go on without it. The returned function
   * ends this when the feed is left.
   */
  startRecovery(isStuck: () => boolean): () => void {
    this.isStuck = isStuck;
    this.retries.resume();
    return () => {
      if (this.isStuck === isStuck) {
        this.isStuck = null;
        this.retries.pause();
      }
    };
  }

  /**
   * Likes or unlikes `album`, the record as held in its own list. Returns at once; a press
   * while its last request is on its way changes nothing.
   */
  favorDynamic(album: Album): void {
    if (!this.favorPending.has(album)) {
      this.sendFavor(album, !readFavor(album).has_favor);
    }
  }

  /**
   * Has `album` liked once the requests for it settle: a like now, or once the request on
   * its way has settled and left it unliked. Never an unlike.
   */
  wantLiked(album: Album): void {
    const underWay = this.favorPending.get(album);
    if (underWay) {
      underWay.likeWanted = true;
    } else if (!readFavor(album).has_favor) {
      this.sendFavor(album, true);
    }
  }

  private sendFavor(album: Album, like: boolean): void {
    const { feedApi, logger, session } = this.deps;
    const askedIn = session.currentSession();
    const underWay: FavorUnderWay = { likeWanted: false };
    let refused = false;
    this.favorPending.set(album, underWay);
    attempt(() =>
      like ? feedApi.likeDynamic(album) : feedApi.unLikeDynamic(album),
    )
      .then(reply => {
        if (readRet(reply) === 1) {
          this.applyFavor(album, like);
          return;
        }
        logger(like ? '点赞接口调用失败' : '取消点赞接口调用失败', reply);
        // Whatever the reason, the backend has just said no: a wish made meanwhile goes too.
        refused = true;
        if (isSessionRefusal(reply)) {
          session.checkSession(askedIn);
        }
      })
      .catch(ignoreFailure)
      .finally(() => {
        this.favorPending.delete(album);
        const mayAsk =
          !refused && askedIn !== 0 && session.currentSession() === askedIn;
        // A like wanted meanwhile goes out now, in the session it was wanted in.
        if (underWay.likeWanted && mayAsk && !readFavor(album).has_favor) {
          this.sendFavor(album, true);
        }
      });
  }

  private appendBatch(reply: unknown) {
    const list = readAlbumList(reply);
    if (!list) {
      throw new Error('reply has no data.list');
    }
    // An empty batch brings the feed no further than a failed one: it waits the same back-off.
    if (list.length === 0) {
      this.retries.failed();
      return;
    }
    this.albumList.push(...list);
    if (list.some(hasVideo)) {
      this.retries.succeeded();
      this.batchesWithoutVideo = 0;
      return;
    }
    // No new row can be shown, so no row report will ask for the next batch: ask at once a
    // few times, then on the back-off.
    if (this.batchesWithoutVideo < MAX_BATCHES_WITHOUT_VIDEO) {
      if (this.stuck()) {
        this.batchesWithoutVideo += 1;
        this.loadMoreData();
      }
      return;
    }
    this.retries.failed();
  }

  private batchEnded() {
    this.batchUnderWay = null;
    this.loadingMore = false;
  }

  private batchFailed(error: unknown) {
    this.deps.logger('==========>get data error', error);
    this.retries.failed();
  }

  private stuck(): boolean {
    try {
      return this.isStuck?.() === true;
    } catch {
      return false;
    }
  }

  private applyFavor(album: Album, liked: boolean) {
    const { total } = readFavor(album);
    album.favor = {
      has_favor: liked,
      total: liked ? total + 1 : Math.max(0, total - 1),
    };
  }
}
