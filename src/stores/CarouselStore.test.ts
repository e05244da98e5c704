/// <reference types="node" />
import fc from 'fast-check';
import { reaction, runInAction, toJS } from 'mobx';
import type { FaultKind } from '../../dev/backend/server';
import { createFeedApi } from '../api/FeedApi';
import type { RequestClient } from '../api/RequestClient';
import type { Album, Favor } from '../api/records';
import { createUserApi } from '../api/UserApi';
import { createLogCapture } from '../testing/captureLogs';
import { withDevBackend } from '../testing/devBackendClient';
import { ManualTimers } from '../testing/ManualTimers';
import { CarouselStore, MAX_BATCHES_WITHOUT_VIDEO } from './CarouselStore';
import { holdAlbum } from './heldAlbum';
import { settle } from '../testing/settle';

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

  private hold(op: Op, album?: Album): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.calls.push({ op, album, resolve, reject }),
    );
  }

  getAlbumList = () => this.hold('getAlbumList');
  likeDynamic = (album: Album) => this.hold('likeDynamic', album);
  unLikeDynamic = (album: Album) => this.hold('unLikeDynamic', album);

  last(): HeldCall {
    return this.calls[this.calls.length - 1];
  }
}

const album = (id: Album['id'], favor?: Favor): Album => ({
  id,
  title: `album ${id}`,
  user: { mid: 20001, nick: 'author' },
  ...(favor && { favor }),
});

function setup() {
  const feedApi = new HeldFeedApi();
  const logs = createLogCapture();
  const store = new CarouselStore({ feedApi, logger: logs.logger });
  /** Puts `albums` into the feed list through a batch, as the pager would see them. */
  const loadBatch = async (...albums: Album[]) => {
    store.loadMoreData();
    feedApi.last().resolve({ ret: 1, data: { list: albums } });
    await settle();
  };
  return { feedApi, logs, store, loadBatch };
}

describe('CarouselStore.loadMoreData over a fake', () => {
  it('appends batches in the order their replies arrive', async () => {
    const { feedApi, store } = setup();
    store.loadMoreData();
    store.loadMoreData();
    expect(feedApi.calls.map(c => c.op)).toEqual([
      'getAlbumList',
      'getAlbumList',
    ]);

    feedApi.calls[1].resolve({ ret: 1, data: { list: [album(3)] } });
    await settle();
    feedApi.calls[0].resolve({ ret: 1, data: { list: [album(1), album(2)] } });
    await settle();

    expect(store.albumList.map(a => a.id)).toEqual([3, 1, 2]);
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

const withVideo = (id: Album['id']): Album => ({
  ...album(id),
  v_url: `https://cdn.example.com/${id}.mp4`,
});

describe('CarouselStore recovers a feed that cannot move on', () => {
  function watched(stuck: () => boolean = () => true) {
    const feedApi = new HeldFeedApi();
    const logs = createLogCapture();
    const timers = new ManualTimers();
    const store = new CarouselStore({ feedApi, logger: logs.logger, timers });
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

  it('two failures at once still leave one retry waiting', async () => {
    const { timers, store, feedApi } = watched();
    store.loadMoreData();
    store.loadMoreData();
    feedApi.calls[0].reject(new Error('down'));
    feedApi.calls[1].reject(new Error('down'));
    await settle();
    expect(timers.waiting()).toHaveLength(1);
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

  it('replies in any order never count a like twice', async () => {
    type Kind = 'ok' | 'refused' | 'failed';
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(
          fc.record({
            target: fc.nat({ max: 3 }),
            waitAfter: fc.boolean(),
          }),
          { minLength: 1, maxLength: 25 },
        ),
        fc.array(fc.constantFrom<Kind>('ok', 'ok', 'refused', 'failed'), {
          minLength: 1,
          maxLength: 8,
        }),
        async (s, presses, kinds) => {
          const inFlight = new Map<Album, number>();
          const overlaps: Album[] = [];
          const successes = new Map<Album, number>();
          let sent = 0;
          const answer = (op: Op, target: Album) => {
            if (inFlight.get(target)) {
              overlaps.push(target);
            }
            inFlight.set(target, (inFlight.get(target) ?? 0) + 1);
            const kind = kinds[sent++ % kinds.length];
            return s.schedule(Promise.resolve(), `${op} ${kind}`).then(() => {
              inFlight.set(target, (inFlight.get(target) ?? 1) - 1);
              if (kind === 'failed') {
                throw new Error('offline');
              }
              if (kind === 'ok') {
                successes.set(target, (successes.get(target) ?? 0) + 1);
              }
              return { ret: kind === 'ok' ? 1 : 0 };
            });
          };
          const store = new CarouselStore({
            feedApi: {
              getAlbumList: async () => ({
                ret: 1,
                // two feed records share an id; each keeps its own state
                data: {
                  list: [
                    album(1, { has_favor: false, total: 5 }),
                    album(2, { has_favor: false, total: 5 }),
                    album(2, { has_favor: false, total: 5 }),
                  ],
                },
              }),
              likeDynamic: target => answer('likeDynamic', target),
              unLikeDynamic: target => answer('unLikeDynamic', target),
            },
            logger: () => undefined,
          });
          store.loadMoreData();
          await settle();
          const works = [holdAlbum(album(1, { has_favor: false, total: 5 }))];
          const records = [...store.albumList, works[0]];

          for (const { target, waitAfter } of presses) {
            store.favorDynamic(records[target]);
            if (waitAfter && s.count() > 0) {
              await s.waitOne();
            }
          }
          await s.waitAll();
          await settle();

          expect(overlaps).toEqual([]);
          for (const record of records) {
            const liked = (successes.get(record) ?? 0) % 2 === 1;
            expect(toJS(record.favor)).toEqual({
              has_favor: liked,
              total: liked ? 6 : 5,
            });
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('CarouselStore over the development backend', () => {
  const dev = withDevBackend();
  const { session } = dev;
  beforeEach(() => {
    session.loginInfo.token = '';
  });

  function live() {
    const clientLogs = createLogCapture();
    const logs = createLogCapture();
    const client = dev.client(clientLogs.logger);
    const feedApi = createFeedApi(client);
    // what the backend answered, batch by batch, to check the list against
    const batches: Album[][] = [];
    const store = new CarouselStore({
      feedApi: {
        ...feedApi,
        getAlbumList: async () => {
          const reply = await feedApi.getAlbumList();
          batches.push((reply as { data: { list: Album[] } }).data.list);
          return reply;
        },
      },
      logger: logs.logger,
    });
    const signIn = async () => {
      const reply = await createUserApi(client).getLoginInfo(
        'any-code',
        'install-1',
      );
      session.loginInfo.token = (reply as { token: string }).token;
    };
    return { store, logs, clientLogs, batches, signIn };
  }

  /** Polls until the store has taken in what the backend sent. */
  async function until(done: () => boolean) {
    for (let i = 0; !done(); i++) {
      if (i > 1000) {
        throw new Error('the awaited change never came');
      }
      await new Promise(resolve => setTimeout(resolve, 5));
    }
  }

  const ids = (albums: readonly Album[]) => albums.map(a => a.id);

  it.each<FaultKind>(['html500', 'drop'])(
    'appends two batches in order; a third that meets %j leaves the list',
    async fault => {
      const { store, logs, batches } = live();

      store.loadMoreData();
      await until(() => store.albumList.length > 0);
      store.loadMoreData();
      await until(() => batches.length === 2 && store.albumList.length > 10);
      expect(ids(store.albumList)).toEqual([
        ...ids(batches[0]),
        ...ids(batches[1]),
      ]);
      expect(store.albumList).toHaveLength(20);

      const before = store.albumList.slice();
      dev.backend.failNext(1, fault);
      store.loadMoreData();
      await until(() => logs.lines.length > 0);

      expect(store.albumList).toEqual(before);
      expect(logs.labels()).toEqual(['==========>get data error']);
      expect(dev.backend.requests).toHaveLength(3);
    },
  );

  it('like then unlike move a count of 5 to 6 and back', async () => {
    const { store, logs, signIn } = live();
    await signIn();
    store.loadMoreData();
    await until(() => store.albumList.length > 0);
    const shown = store.albumList.find(
      a => a.favor && !a.favor.has_favor,
    ) as Album;
    runInAction(() => {
      shown.favor = { has_favor: false, total: 5 };
    });
    dev.backend.clearLog();

    store.favorDynamic(shown);
    await until(() => shown.favor?.total !== 5);
    expect(toJS(shown.favor)).toEqual({ has_favor: true, total: 6 });

    store.favorDynamic(shown);
    await until(() => shown.favor?.total !== 6);
    expect(toJS(shown.favor)).toEqual({ has_favor: false, total: 5 });

    expect(
      dev.backend.requests.map(r => [r.path, JSON.parse(r.body).id]),
    ).toEqual([
      ['/V1/profile/set_profile_favor', shown.id],
      ['/profile/unset_profile_favor', shown.id],
    ]);
    expect(logs.lines).toEqual([]);
  });

  it('a signed-in like of an album without a favor record gives it one', async () => {
    const { store, signIn } = live();
    await signIn();
    // the demo feed leaves every seventh album without a favor record
    while (!store.albumList.some(a => !a.favor)) {
      const known = store.albumList.length;
      store.loadMoreData();
      await until(() => store.albumList.length > known);
    }
    const shown = store.albumList.find(a => !a.favor) as Album;

    store.favorDynamic(shown);
    await until(() => shown.favor !== undefined);

    expect(toJS(shown.favor)).toEqual({ has_favor: true, total: 1 });
  });

  it.each([
    ['a like', false, '点赞接口调用失败'],
    ['an unlike', true, '取消点赞接口调用失败'],
  ])(
    'without a token %s is refused, logged with the reply, and changes nothing',
    async (_case, hasFavor, label) => {
      const { store, logs } = live();
      store.loadMoreData();
      await until(() => store.albumList.length > 0);
      const shown = store.albumList[0];
      runInAction(() => {
        shown.favor = { has_favor: hasFavor, total: 5 };
      });

      store.favorDynamic(shown);
      await until(() => logs.lines.length > 0);

      expect(logs.entries).toEqual([
        { label, values: [expect.objectContaining({ ret: -1 })] },
      ]);
      expect(toJS(shown.favor)).toEqual({ has_favor: hasFavor, total: 5 });
    },
  );

  it('a like whose connection drops writes nothing and changes nothing', async () => {
    const { store, logs, clientLogs, signIn } = live();
    await signIn();
    store.loadMoreData();
    await until(() => store.albumList.length > 0);
    const shown = store.albumList[0];
    const before = toJS(shown.favor);

    dev.backend.failNext(1, 'drop');
    store.favorDynamic(shown);
    await until(() =>
      clientLogs.labels().includes('===========>request error'),
    );
    await settle();

    expect(toJS(shown.favor)).toEqual(before);
    expect(logs.lines).toEqual([]);
  });

  it('an album without user sends nothing and changes nothing', async () => {
    const { store, logs, signIn } = live();
    await signIn();
    const works = [
      holdAlbum({ id: 900001, favor: { has_favor: false, total: 5 } }),
    ];
    dev.backend.clearLog();

    store.favorDynamic(works[0]);
    // a feed request behind it: once that is answered, any like would have been sent
    store.loadMoreData();
    await until(() => store.albumList.length > 0);
    await settle();

    expect(dev.backend.requests.map(r => r.path)).toEqual([
      '/lite-rec/trends/get_recommend_trends',
    ]);
    expect(toJS(works[0].favor)).toEqual({ has_favor: false, total: 5 });
    expect(logs.lines).toEqual([]);
  });
});
