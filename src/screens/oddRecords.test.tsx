/*
 * Gives the video item, the work tile and the profile header records whose fields have the wrong
 * type, and checks that each still draws. The assertions come in two kinds: what can still be read
 * is on screen, and no value turned carelessly into text shows up there. Rendering goes through
 * one helper, which supplies the stores and a pager context, so no real pager has to be mounted.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { Album, UserInfo } from '../api/records';
import { PAGE_TYPES } from '../config/pageTypes';
import { createTestStores } from '../testing/createTestStores';
import { renderWithApp } from '../testing/renderWithApp';
import { ProfileHeader } from './mine/ProfileHeader';
import { WorkTile } from './mine/WorkTile';
import { PagerContext, PagerModel } from './playback/PagerModel';
import { VideoItem } from './video/VideoItem';

// Backend records are outside input: fields of the wrong type must draw as nothing, not crash.
const odd = (fields: Record<string, unknown>) => fields as unknown as Album;

/**
 * The video item gets a pager model with no rows, so it has its context without a list around it.
 * Default stores are built anew for each call; a test that must fill them before the first draw
 * passes its own.
 */
function renderWith(node: React.ReactElement, stores = createTestStores()) {
  const pager = new PagerModel({
    rows: () => [],
    currentIndex: () => stores.videoStore.currentIndexFromC,
    playersAhead: 1,
  });
  return renderWithApp(node, {
    stores,
    services: { share: { shareMiniProgram: async () => undefined } },
    wrap: ui => (
      <PagerContext.Provider value={pager}>{ui}</PagerContext.Provider>
    ),
  });
}

describe('records of an unexpected shape', () => {
  it.each([
    [
      'an object title and a null author',
      { id: 1, v_url: 'v.mp4', title: { zh: 'x' }, user: null },
    ],
    [
      'an author that is a text',
      { id: 2, v_url: 'v.mp4', title: 3, user: 'someone' },
    ],
    [
      'a video address that is a number',
      { id: 3, v_url: 42, url: ['c.jpg'], favor: 'many' },
    ],
  ])(
    'a video item with %s draws its caption from what it can read',
    (_case, fields) => {
      renderWith(
        <VideoItem
          album={odd(fields)}
          index={0}
          tabBarHeight={0}
          pageType={PAGE_TYPES.CAROUSEL_PAGE}
        />,
      );
      expect(screen.getByText(/^@/)).toBeTruthy();
      expect(screen.getByText('点赞')).toBeTruthy();
      // Put into a string, a title of { zh: 'x' } reads "[object Object]" and a null author reads
      // "null": neither may reach the caption.
      expect(screen.queryByText(/object|undefined|null/)).toBeNull();
    },
  );

  it('a video address that is no text plays nothing', () => {
    renderWith(
      <VideoItem
        album={odd({ id: 3, v_url: 42 })}
        index={0}
        tabBarHeight={0}
        pageType={PAGE_TYPES.CAROUSEL_PAGE}
      />,
    );
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('a work tile with an odd play count and cover shows neither', () => {
    renderWith(
      <WorkTile
        album={odd({ id: 1, url: 5, play_pv: { n: 1 } })}
        index={0}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button')).toBeTruthy();
    expect(screen.queryByText(/object/)).toBeNull();
  });

  it('a profile with odd texts shows the header without them', () => {
    const stores = createTestStores();
    // Filled before the render, so the header's first draw already meets the odd fields.
    runInAction(() => {
      stores.userStore.userInfo = {
        mid: 9,
        nick: { a: 1 },
        hurl: 7,
        follow: '3',
        follower: null,
      } as unknown as UserInfo;
    });
    renderWith(<ProfileHeader />, stores);
    expect(screen.getByTestId('profile-header')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar').props.source).toBeUndefined();
    expect(screen.queryByText(/object|null/)).toBeNull();
    // This count came as text but can still be read, so it stays on screen.
    expect(screen.getByText('3')).toBeTruthy();
  });
});
