import React from 'react';
import { FlatList, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { libraryPatch } from './libraryPatch';

// The lists of both builds: the phone's own, and the copy the browser build bundles.
const patches = [
  libraryPatch('@react-native/virtualized-lists'),
  libraryPatch('react-native-web'),
];

/** The browser build's list batcher: a callback run once, some time after it is scheduled. */
interface Batcher {
  schedule(): void;
  dispose(options?: { abort: boolean }): void;
}

const PAGE = 100;
const rows = Array.from({ length: 10 }, (_, i) => `row ${i}`);

/** A pager-like list: one page in view, and only that one drawn. */
function Pages() {
  return React.createElement(FlatList<string>, {
    testID: 'pages',
    data: rows,
    keyExtractor: row => row,
    renderItem: ({ item }) => React.createElement(Text, null, item),
    getItemLayout: (_, index) => ({
      length: PAGE,
      offset: PAGE * index,
      index,
    }),
    initialNumToRender: 1,
    windowSize: 1,
  });
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('pages'), {
    timeStamp: y,
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: PAGE, height: PAGE * rows.length },
      layoutMeasurement: { width: PAGE, height: PAGE },
    },
  });

describe('virtualized list patches', () => {
  it.each(patches.map(patch => [patch.file, patch]))(
    '%s exists for the installed version and is applied exactly',
    (_, patch) => {
      expect(patch.exists()).toBe(true);
      expect(patch.checkApplied).not.toThrow();
    },
  );

  it('draws each page a scroll brings into view at once, also after an update that drew nothing', () => {
    jest.useFakeTimers();
    try {
      render(React.createElement(Pages));
      fireEvent(screen.getByTestId('pages'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: PAGE, height: PAGE } },
      });
      fireEvent(
        screen.getByTestId('pages'),
        'contentSizeChange',
        PAGE,
        PAGE * rows.length,
      );
      act(() => jest.runOnlyPendingTimers());
      // Page by page: each scroll draws the page it brings into view at once. Each also asks
      // for an update that draws nothing more; that one must not leave the next scroll's
      // update waiting for the list's idle-time batch.
      for (let page = 1; page < 6; page++) {
        scrollTo(page * PAGE);
        expect(screen.queryByText(`row ${page}`)).not.toBeNull();
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('the browser build runs its list batches on their timer, also while the page never idles', () => {
    jest.useFakeTimers();
    try {
      const Batchinator =
        require('react-native-web/dist/cjs/vendor/react-native/Batchinator') as new (
          callback: () => void,
          delayMs: number,
        ) => Batcher;
      const interactions =
        require('react-native-web/dist/cjs/exports/InteractionManager') as {
          createInteractionHandle(): number;
          clearInteractionHandle(handle: number): void;
        };
      // Waiting for interactions to end means waiting for an idle callback: an interaction
      // under way stands for a page too busy to get one.
      const busy = interactions.createInteractionHandle();
      const ran: number[] = [];
      const batcher = new Batchinator(() => ran.push(Date.now()), 50);
      const start = Date.now();
      batcher.schedule();
      batcher.schedule();
      jest.advanceTimersByTime(49);
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(ran).toEqual([start + 50]);
      // Once run, it can be scheduled again; an aborted one never runs.
      batcher.schedule();
      batcher.dispose({ abort: true });
      jest.advanceTimersByTime(1000);
      expect(ran).toHaveLength(1);
      interactions.clearInteractionHandle(busy);
    } finally {
      jest.useRealTimers();
    }
  });
});
