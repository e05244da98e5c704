/// <reference types="node" />
import { runInAction, toJS } from 'mobx';
import type { FaultKind } from '../../dev/backend/FaultSwitch';
import { createFeedApi } from '../api/FeedApi';
import type { Album } from '../api/records';
import { createUserApi } from '../api/UserApi';
import { createLogCapture } from '../testing/captureLogs';
import { withDevBackend } from '../../dev/backend/devBackendClient';
import { FakeFavorSession } from '../testing/FakeFavorSession';
import { settle } from '../testing/settle';
import { CarouselStore } from './CarouselStore';
import { holdAlbum } from './heldAlbum';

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
      session: new FakeFavorSession(),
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
