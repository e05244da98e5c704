import { reaction, toJS } from 'mobx';
import { createFeedApi } from '../api/FeedApi';
import type { RequestClient } from '../api/RequestClient';
import type { Album, Favor } from '../api/records';
import { createLogCapture } from '../testing/captureLogs';
import { FakeFavorSession } from '../testing/FakeFavorSession';
import { ManualTimers } from '../testing/ManualTimers';
import { settle } from '../testing/settle';
import { album } from '../testing/storeFixtures';
import { CarouselStore, MAX_BATCHES_WITHOUT_VIDEO } from './CarouselStore';
import { holdAlbum } from './heldAlbum';

type Op = 'getAlbumList' | 'likeDynamic' | 'unLikeDynamic';

interface HeldCall {
  op: Op;
  album?: Album;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** Feed operations whose replies the test hands out, in any order. */
class HeldFeedApi {
  readonly calls: HeldCall[] = [];

  private hold(op: Op, target?: Album): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.calls.push({ op, album: target, resolve, reject }),
    );
  }

  getAlbumList = () => this.hold('getAlbumList');
  likeDynamic = (target: Album) => this.hold('likeDynamic', target);
  unLikeDynamic = (target: Album) => this.hold('unLikeDynamic', target);

  last(): HeldCall {
    return this.calls[this.calls.length - 1];
  }
}

function setup() {
  const feedApi = new HeldFeedApi();
  const logs = createLogCapture();
  const session = new FakeFavorSession();
  const store = new CarouselStore({ feedApi, session, logger: logs.logger });
  /** Puts `albums` into the feed list through a batch, as the pager would see them. */
  const loadBatch = async (...albums: Album[]) => {
    store.loadMoreData();
    feedApi.last().resolve({ ret: 1, data: { list: albums } });
    await settle();
  };
  return { feedApi, logs, store, loadBatch, session };
}

describe('CarouselStore.loadMoreData over a fake', () => {
  it('asks one batch at a time: a call while one is on its way joins it', async () => {
    const { feedApi, store } = setup();
    const first = store.loadMoreData();
    const second = store.loadMoreData();
    expect(feedApi.calls.map(c => c.op)).toEqual(['getAlbumList']);
    expect(second).toBe(first);
    expect(store.loadingMore).toBe(true);

    feedApi.last().resolve({ ret: 1, data: { list: [album(1), album(2)] } });
    await first;
    expect(store.loadingMore).toBe(false);
    store.loadMoreData();
    feedApi.last().resolve({ ret: 1, data: { list: [album(3)] } });
    await settle();

    expect(feedApi.calls).toHaveLength(2);
    expect(store.albumList.map(a => a.id)).toEqual([1, 2, 3]);
  });

  it.each([0, -1, '1', undefined])(
    'appends a batch whose ret is %j',
    async ret => {
      const { feedApi, store, loadBatch, logs } = setup();
      await loadBatch(album(1));

      store.loadMoreData();
      feedApi.last().resolve({ ret, data: { list: [album('a7')] } });
      await settle();

      expect(store.albumList.map(a => a.id)).toEqual([1, 'a7']);
      expect(logs.lines).toEqual([]);
    },
  );

  it.each([
    ['a list that is a record', { ret: 1, data: { list: { 0: album(9) } } }],
    ['a list that is text', { ret: 1, data: { list: 'album 9' } }],
    ['a null list', { ret: 1, data: { list: null } }],
    ['no list', { ret: 1, data: {} }],
    ['no data', { ret: 1 }],
    ['a reply that is not a record', '<html>'],
  ])('treats %s as a failed batch', async (_case, reply) => {
    const { feedApi, store, loadBatch, logs } = setup();
    await loadBatch(album(1));

    store.loadMoreData();
    feedApi.last().resolve(reply);
    await settle();

    expect(store.albumList.map(a => a.id)).toEqual([1]);
    expect(logs.labels()).toEqual(['==========>get data error']);
  });

  it('asks for the first batch once, however often the first batch is asked for', async () => {
    const { feedApi, store } = setup();
    store.loadFirstBatch();
    feedApi.last().resolve({ ret: 1, data: { list: [album(1)] } });
    await settle();
    store.loadFirstBatch();
    expect(feedApi.calls.map(c => c.op)).toEqual(['getAlbumList']);
    store.loadMoreData();
    expect(feedApi.calls).toHaveLength(2);
  });

  it('logs a failed request with its error and keeps the list', async () => {
    const { feedApi, store, loadBatch, logs } = setup();
    await loadBatch(album(1));

    store.loadMoreData();
    feedApi.last().reject(new TypeError('Network request failed'));
    await settle();

    expect(store.albumList.map(a => a.id)).toEqual([1]);
    expect(logs.lines).toEqual([
      '==========>get data error TypeError: Network request failed',
    ]);
  });
});

const failLastOf = async (feedApi: HeldFeedApi) => {
  feedApi.last().reject(new TypeError('Network request failed'));
  await settle();
};

const withVideo = (id: Album['id']): Album => ({
  ...album(id),
  v_url: `https://cdn.example.com/${id}.mp4`,
});

describe('CarouselStore recovers a feed that cannot move on', () => {
  function watched(stuck: () => boolean = () => true) {
    const feedApi = new HeldFeedApi();
    const logs = createLogCapture();
    const timers = new ManualTimers();
    const store = new CarouselStore({
      feedApi,
      session: new FakeFavorSession(),
      logger: logs.logger,
      timers,
    });
    const stop = store.startRecovery(stuck);
    const requests = () => feedApi.calls.filter(c => c.op === 'getAlbumList');
    const failLast = async () => {
      feedApi.last().reject(new TypeError('Network request failed'));
      await settle();
    };
    return { feedApi, logs, timers, store, stop, requests, failLast };
  }

  it('asks again after 1, 2, 4, 8, 16, 30, 30 s, one retry at a time, until a batch comes', async () => {
    const { timers, store, requests, failLast, feedApi } = watched();
    store.loadMoreData();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      await failLast();
      expect(timers.waiting()).toHaveLength(1);
      waits.push(timers.waiting()[0]);
      timers.advance(timers.waiting()[0]);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(requests()).toHaveLength(8);

    feedApi.last().resolve({ ret: 1, data: { list: [withVideo(1)] } });
    await settle();
    expect(store.albumList).toHaveLength(1);
    expect(timers.waiting()).toEqual([]);

    // a later failure starts the back-off afresh
    store.loadMoreData();
    await failLast();
    expect(timers.waiting()).toEqual([1000]);
  });

  it('at the end of a flaky feed, the pager asking beside the retry sends nothing more', async () => {
    const { timers, store, requests, feedApi } = watched();
    store.loadMoreData();
    await failLastOf(feedApi);
    // the retry at 1 s stays open; the user swipes back to the last row at 3 s and 7 s
    timers.advance(1000);
    expect(requests()).toHaveLength(2);
    timers.advance(2000);
    store.loadMoreData();
    timers.advance(4000);
    store.loadMoreData();
    expect(requests()).toHaveLength(2);
    expect(timers.waiting()).toEqual([]);

    // it fails: one retry, on the next wait of the back-off
    await failLastOf(feedApi);
    expect(timers.waiting()).toEqual([2000]);
    timers.advance(2000);
    feedApi.last().resolve({ ret: 1, data: { list: [withVideo(1)] } });
    await settle();
    expect(requests()).toHaveLength(3);
    expect(store.albumList.map(a => a.id)).toEqual([1]);
  });

  it('stops when the feed is left, and picks up when it is shown again', async () => {
    const { timers, store, stop, requests, failLast } = watched();
    store.loadMoreData();
    await failLast();
    stop();
    expect(timers.waiting()).toEqual([]);
    timers.advance(60_000);
    expect(requests()).toHaveLength(1);

    store.startRecovery(() => true);
    expect(timers.waiting()).toHaveLength(1);
    timers.advance(timers.waiting()[0]);
    expect(requests()).toHaveLength(2);
  });

  it('does not retry while the user can still move on', async () => {
    let stuck = false;
    const { timers, store, failLast } = watched(() => stuck);
    store.loadMoreData();
    await failLast();
    expect(timers.waiting()).toEqual([]);
    stuck = true;
    store.loadMoreData();
    await failLast();
    expect(timers.waiting()).toHaveLength(1);
  });

  it('without a watching feed there are no retries', async () => {
    const { feedApi, store } = setup();
    store.loadMoreData();
    feedApi.last().reject(new Error('down'));
    await settle();
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(feedApi.calls).toHaveLength(1);
  });

  it(`asks at once after a batch without a video, ${MAX_BATCHES_WITHOUT_VIDEO} times in a row at most`, async () => {
    const { store, feedApi, requests } = watched();
    store.loadMoreData();
    for (let i = 0; i < MAX_BATCHES_WITHOUT_VIDEO + 2; i++) {
      feedApi.last().resolve({ ret: 1, data: { list: [album(i)] } });
      await settle();
    }
    expect(requests()).toHaveLength(1 + MAX_BATCHES_WITHOUT_VIDEO);

    // a batch with a video resets the count
    store.loadMoreData();
    feedApi.last().resolve({ ret: 1, data: { list: [withVideo(9)] } });
    await settle();
    feedApi.calls.length = 0;
    store.loadMoreData();
    feedApi.last().resolve({ ret: 1, data: { list: [album(10)] } });
    await settle();
    expect(requests()).toHaveLength(2);
  });

  const backOff = [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000];

  it.each([
    ['empty batches', () => [], backOff],
    [
      'batches without a video',
      (i: number) => [album(`novideo-${i}`)],
      [...Array(MAX_BATCHES_WITHOUT_VIDEO).fill(0), ...backOff],
    ],
  ])(
    '%s keep a stuck feed asking on the back-off, for as long as they come',
    async (_, batch, expected) => {
      const { timers, store, requests, feedApi } = watched();
      store.loadMoreData();
      // 0: asked again at once
      const waits: number[] = [];
      for (let i = 0; i < expected.length; i++) {
        const asked = requests().length;
        feedApi.last().resolve({ ret: 1, data: { list: batch(i) } });
        await settle();
        if (requests().length > asked) {
          waits.push(0);
        } else {
          expect(timers.waiting()).toHaveLength(1);
          waits.push(timers.waiting()[0]);
          timers.advance(timers.waiting()[0]);
        }
      }
      expect(waits).toEqual(expected);
      expect(requests()).toHaveLength(expected.length + 1);

      feedApi.last().resolve({ ret: 1, data: { list: [withVideo('v')] } });
      await settle();
      expect(timers.waiting()).toEqual([]);
      expect(store.albumList.at(-1)?.id).toBe('v');
    },
  );
});

describe('CarouselStore under hostile batches', () => {
  it('a record nested deeper than any walk is held as it came, and can be liked', async () => {
    let deep: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i++) {
      deep = { next: deep };
    }
    const bodies: string[] = [];
    const client = {
      post: async (path: string, fields: object) => {
        // What the request client does with every body.
        bodies.push(JSON.stringify(fields));
        return path.includes('recommend')
          ? {
              ret: 1,
              data: { list: [withVideo(1), { ...withVideo(2), deep }] },
            }
          : { ret: 1 };
      },
    };
    const logs = createLogCapture();
    const store = new CarouselStore({
      feedApi: createFeedApi(client as unknown as RequestClient),
      session: new FakeFavorSession(),
      logger: logs.logger,
    });
    store.loadMoreData();
    await settle();
    expect(store.albumList.map(a => a.id)).toEqual([1, 2]);

    store.favorDynamic(store.albumList[1]);
    await settle();
    expect(bodies).toHaveLength(2);
    expect(JSON.parse(bodies[1])).toMatchObject({ id: 2, profile_mid: 20001 });
    expect(store.albumList[1].favor).toEqual({ has_favor: true, total: 1 });
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['no total', { has_favor: true }, { has_favor: false, total: 0 }],
    [
      'a total of 0',
      { has_favor: true, total: 0 },
      { has_favor: false, total: 0 },
    ],
    [
      'a total in text',
      { has_favor: true, total: '7' },
      { has_favor: false, total: 6 },
    ],
    [
      'a record for a total',
      { has_favor: false, total: { toString: 1 } },
      { has_favor: true, total: 1 },
    ],
  ])(
    'a successful press on a favour with %s never shows below 0',
    async (_, favor, after) => {
      const { feedApi, store, loadBatch } = setup();
      await loadBatch({ ...album(1), favor: favor as unknown as Favor });
      store.favorDynamic(store.albumList[0]);
      feedApi.last().resolve({ ret: 1 });
      await settle();
      expect(toJS(store.albumList[0].favor)).toEqual(after);
    },
  );
});

describe('CarouselStore.favorDynamic over a fake', () => {
  it.each([
    [
      'like',
      { has_favor: false, total: 5 },
      'likeDynamic',
      { has_favor: true, total: 6 },
    ],
    [
      'unlike',
      { has_favor: true, total: 5 },
      'unLikeDynamic',
      { has_favor: false, total: 4 },
    ],
  ] as const)(
    'a second %s press while the first is under way sends nothing',
    async (_case, before, op, after) => {
      const { feedApi, store, loadBatch } = setup();
      await loadBatch(album(1, { ...before }));
      const shown = store.albumList[0];
      const sent = feedApi.calls.length;

      store.favorDynamic(shown);
      store.favorDynamic(shown);
      expect(feedApi.calls.slice(sent).map(c => c.op)).toEqual([op]);
      expect(toJS(shown.favor)).toEqual(before);

      feedApi.last().resolve({ ret: 1 });
      await settle();
      expect(toJS(shown.favor)).toEqual(after);

      // once answered, the next press decides from the new state
      store.favorDynamic(shown);
      expect(feedApi.calls.slice(sent).map(c => c.op)).toEqual([
        op,
        op === 'likeDynamic' ? 'unLikeDynamic' : 'likeDynamic',
      ]);
    },
  );

  it.each([
    ['is refused', (call: HeldCall) => call.resolve({ ret: 0 })],
    ['fails', (call: HeldCall) => call.reject(new Error('offline'))],
  ])('a press can be repeated after the first %s', async (_case, answer) => {
    const { feedApi, store, loadBatch } = setup();
    await loadBatch(album(1, { has_favor: false, total: 5 }));
    const shown = store.albumList[0];

    store.favorDynamic(shown);
    answer(feedApi.last());
    await settle();
    store.favorDynamic(shown);

    expect(feedApi.calls.map(c => c.op)).toEqual([
      'getAlbumList',
      'likeDynamic',
      'likeDynamic',
    ]);
    expect(toJS(shown.favor)).toEqual({ has_favor: false, total: 5 });
  });

  it.each([
    ['no favor record', undefined],
    ['a null favor', null],
  ])(
    'a successful like of an album with %s gives it one',
    async (_case, favor) => {
      const { feedApi, store, loadBatch } = setup();
      await loadBatch({ ...album(1), favor: favor as unknown as Favor });
      const shown = store.albumList[0];

      store.favorDynamic(shown);
      expect(feedApi.last().op).toBe('likeDynamic');
      feedApi.last().resolve({ ret: 1 });
      await settle();

      expect(toJS(shown.favor)).toEqual({ has_favor: true, total: 1 });
    },
  );

  it('a failed request writes nothing and changes nothing', async () => {
    const { feedApi, store, loadBatch, logs } = setup();
    await loadBatch(album(1, { has_favor: true, total: 5 }));

    store.favorDynamic(store.albumList[0]);
    feedApi.last().reject(new Error('offline'));
    await settle();

    expect(toJS(store.albumList[0].favor)).toEqual({
      has_favor: true,
      total: 5,
    });
    expect(logs.lines).toEqual([]);
  });

  it.each(['works', 'feed'] as const)(
    'a like pressed in the %s list changes that record only',
    async pressedIn => {
      const { feedApi, store, loadBatch } = setup();
      await loadBatch(album(7, { has_favor: false, total: 5 }));
      // the session store's works list: records of its own, held as it holds them
      const works = {
        list: [holdAlbum(album(7, { has_favor: false, total: 5 }))],
      };
      const feedRecord = store.albumList[0];
      const workRecord = works.list[0];
      const [pressed, other] =
        pressedIn === 'works'
          ? [workRecord, feedRecord]
          : [feedRecord, workRecord];
      const drawn: Array<number | undefined> = [];
      const stop = reaction(
        () => pressed.favor?.total,
        total => drawn.push(total),
      );

      store.favorDynamic(pressed);
      expect(feedApi.last().album).toBe(pressed);
      feedApi.last().resolve({ ret: 1 });
      await settle();
      stop();

      expect(toJS(pressed.favor)).toEqual({ has_favor: true, total: 6 });
      expect(toJS(other.favor)).toEqual({ has_favor: false, total: 5 });
      expect(drawn).toEqual([6]);
      expect(store.albumList).toHaveLength(1);
      expect(works.list).toHaveLength(1);
    },
  );
});

describe('CarouselStore.wantLiked: liked once the requests settle', () => {
  it.each([
    ['lands', { ret: 1 }, ['unLikeDynamic', 'likeDynamic'], true, 5],
    ['is refused', { ret: 0 }, ['unLikeDynamic'], true, 5],
    ['fails', new Error('offline'), ['unLikeDynamic'], true, 5],
  ] as const)(
    'wanted while an unlike is on its way, which then %s',
    async (_case, answer, sent, liked, total) => {
      const { feedApi, store, loadBatch } = setup();
      await loadBatch(album(1, { has_favor: true, total: 5 }));
      const shown = store.albumList[0];
      feedApi.calls.length = 0;

      store.favorDynamic(shown);
      store.wantLiked(shown);
      store.wantLiked(shown);
      expect(feedApi.calls.map(c => c.op)).toEqual(['unLikeDynamic']);

      const unlike = feedApi.last();
      if (answer instanceof Error) {
        unlike.reject(answer);
      } else {
        unlike.resolve(answer);
      }
      await settle();
      if (feedApi.calls.length > 1) {
        feedApi.last().resolve({ ret: 1 });
        await settle();
      }

      expect(feedApi.calls.map(c => c.op)).toEqual(sent);
      expect(toJS(shown.favor)).toEqual({ has_favor: liked, total });
    },
  );

  it('likes an unliked album at once and a liked one not at all', async () => {
    const { feedApi, store, loadBatch } = setup();
    await loadBatch(
      album(1, { has_favor: false, total: 5 }),
      album(2, { has_favor: true, total: 5 }),
    );
    feedApi.calls.length = 0;
    store.wantLiked(store.albumList[0]);
    store.wantLiked(store.albumList[1]);
    store.wantLiked(store.albumList[0]);
    expect(feedApi.calls.map(c => [c.op, c.album?.id])).toEqual([
      ['likeDynamic', 1],
    ]);
  });

  it('a like wanted in a session that has ended since is not sent', async () => {
    const { feedApi, store, loadBatch, session } = setup();
    await loadBatch(album(1, { has_favor: true, total: 5 }));
    const shown = store.albumList[0];
    feedApi.calls.length = 0;

    store.favorDynamic(shown);
    store.wantLiked(shown);
    session.current = 0;
    feedApi.last().resolve({ ret: 1 });
    await settle();

    expect(feedApi.calls.map(c => c.op)).toEqual(['unLikeDynamic']);
  });
});

describe('a like or unlike the backend refuses', () => {
  it.each([
    ['a refusal without data', { ret: -1, msg: '未登录或登录已失效' }, [1]],
    ['a refusal with data', { ret: 0, data: {} }, []],
    ['a reply that is no envelope', { msg: 'bad gateway' }, []],
  ])('has the session checked after %s', async (_case, reply, checked) => {
    const { feedApi, store, loadBatch, session, logs } = setup();
    await loadBatch(album(1, { has_favor: false, total: 5 }));
    const shown = store.albumList[0];

    store.favorDynamic(shown);
    store.wantLiked(shown);
    feedApi.last().resolve(reply);
    await settle();

    expect(session.checked).toEqual(checked);
    expect(logs.labels()).toEqual(['点赞接口调用失败']);
    // nothing more is sent on a refused session's behalf
    expect(feedApi.calls.map(c => c.op)).toEqual([
      'getAlbumList',
      'likeDynamic',
    ]);
  });
});
