/// <reference types="node" />
// The feed as the bench drives it: real screens over in-memory stores, scrolled by events.
import { createElement } from 'react';
import { Dimensions, FlatList, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { runInAction } from 'mobx';
import type { Album } from '../../src/api/records';
import { CarouselPage } from '../../src/screens/feed/CarouselPage';
import { AppProvider } from '../../src/stores/AppContext';
import {
  createTestStores,
  type TestStores,
} from '../../src/testing/createTestStores';
import { AsStackScreen, appOf } from '../../src/testing/renderWithApp';
import { scrollableList } from '../../src/testing/scrollList';
import { albums } from './albums';

const WINDOW = Dimensions.get('window');
export const TAB_BAR = 50;
export const PAGE = WINDOW.height - TAB_BAR;

const feedElement = (stores: TestStores, key: number) =>
  createElement(
    AppProvider,
    {
      app: appOf(stores, {
        share: { shareMiniProgram: async () => undefined },
      }),
      key,
    },
    createElement(
      AsStackScreen,
      null,
      createElement(
        BottomTabBarHeightContext.Provider,
        { value: TAB_BAR },
        createElement(CarouselPage),
      ),
    ),
  );

/** Feeds side by side in one tree, each over its own store set, holding `held` albums. */
export function mountFeeds(...held: number[]): TestStores[] {
  const all = held.map(n => {
    const stores = createTestStores();
    runInAction(() => stores.carouselStore.albumList.push(...albums(0, n)));
    return stores;
  });
  render(
    createElement(
      View,
      null,
      ...all.map((stores, i) => feedElement(stores, i)),
    ),
  );
  return all;
}

export const mountFeed = (held: number) => mountFeeds(held)[0];

export const list = (feed = 0) =>
  screen.UNSAFE_getAllByType(FlatList<Album>)[feed];

export function settle() {
  act(() => {
    jest.advanceTimersByTime(200);
  });
}

/**
 * Lays one feed's list out and returns a scroll-to-offset function for it. The list is
 * looked up once: a lookup walks the whole drawn tree, which no phone does on a scroll.
 */
export function scroller(feed = 0) {
  const view = screen.getAllByTestId('feed-pager')[feed];
  const flat = list(feed);
  return scrollableList({
    view,
    width: WINDOW.width,
    height: PAGE,
    contentHeight: () => flat.props.data!.length * PAGE,
    afterEvent: settle,
  });
}

/** A swipe as a finger makes it: from `row - 1` to `row` in three scroll events. */
export function swipeTo(scrollTo: (y: number) => void, row: number) {
  for (const part of [0.4, 0.8, 1]) {
    scrollTo((row - 1 + part) * PAGE);
  }
}

/** Viewable-rows reports for one row at a time, straight to a feed list's handler. */
export function reporter(feed = 0) {
  const flat = list(feed);
  return (index: number) => {
    const data = flat.props.data as Album[];
    act(() => {
      flat.props.onViewableItemsChanged?.({
        viewableItems: [
          { index, item: data[index], key: String(index), isViewable: true },
        ],
        changed: [],
      });
    });
  };
}

// React Native's jest preset makes `performance.now` a jest.fn, which keeps every call's
// arguments and result: React reads the clock a few hundred times a swipe, so the heap grows
// and its collections slow down while a bench runs. The bench reads a clock that keeps nothing.
const recordingNow = globalThis.performance.now;
const clock = globalThis.performance as { now: () => number };
const dateNow = Date.now;

export function installQuietClock(): void {
  clock.now = () => dateNow();
}

/** Puts the preset's recording clock back, to show what it costs. */
export function installRecordingClock(): void {
  clock.now = recordingNow;
}
