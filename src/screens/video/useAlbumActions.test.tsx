import React, { type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import type { Album } from '../../api/records';
import { AppProvider } from '../../stores/AppContext';
import { createSignedInTestStores } from '../../testing/createTestStores';
import { appOf } from '../../testing/renderWithApp';
import { settle } from '../../testing/settle';
import { useAlbumActions } from './useAlbumActions';

const album: Album = {
  id: 3,
  title: 'album 3',
  favor: { has_favor: false, total: 1 },
  user: { mid: 20001, nick: 'author' },
};

describe('the like of a signed-in user', () => {
  it.each([
    ['one millisecond before the token expires, it likes', -1, true],
    ['once it has expired, it signs in as a signed-out user does', 0, false],
  ])('%s', async (_case, fromExpiry, likes) => {
    const stores = await createSignedInTestStores();
    stores.clock.time = stores.userStore.loginInfo.token_expire + fromExpiry;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider app={appOf(stores)}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useAlbumActions(album), { wrapper });

    await act(async () => {
      result.current._toggleFavor();
      await settle();
    });

    expect(stores.feedApi.calls.map(c => c.op)).toEqual(
      likes ? ['likeDynamic'] : [],
    );
    expect(stores.wechatSdk.authRequests).toHaveLength(likes ? 0 : 1);
    expect(stores.userStore.logined).toBe(likes);
  });
});

describe('a double tap while an unlike is on its way', () => {
  it('ends liked: the like goes out once the unlike has landed', async () => {
    const stores = await createSignedInTestStores();
    let answerUnlike: (reply: unknown) => void = () => undefined;
    stores.feedApi.replies.push(
      {
        ret: 1,
        data: { list: [{ ...album, favor: { has_favor: true, total: 4 } }] },
      },
      () => new Promise(resolve => (answerUnlike = resolve)),
      { ret: 1 },
    );
    await stores.carouselStore.loadMoreData();
    const shown = stores.carouselStore.albumList[0];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider app={appOf(stores)}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useAlbumActions(shown), { wrapper });

    let hearted = false;
    await act(async () => {
      result.current._toggleFavor();
      await settle();
      hearted = result.current._likeByDoubleTap();
      await settle();
    });
    expect(hearted).toBe(true);
    expect(stores.feedApi.calls.map(c => c.op)).toEqual([
      'getAlbumList',
      'unLikeDynamic',
    ]);

    await act(async () => {
      answerUnlike({ ret: 1 });
      await settle();
      await settle();
    });
    expect(stores.feedApi.calls.map(c => c.op)).toEqual([
      'getAlbumList',
      'unLikeDynamic',
      'likeDynamic',
    ]);
    expect(shown.favor).toEqual({ has_favor: true, total: 4 });
  });
});
