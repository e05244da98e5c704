import { useState } from 'react';
import type { Album } from '../../api/records';
import type { PageType } from '../../config/pageTypes';
import type { VideoStore } from '../../stores/VideoStore';
import { currentIndexOf, setCurrentIndexOf } from '../playback/currentRow';
import type { PagerModel } from '../playback/PagerModel';
import {
  makeViewableRowsHandler,
  type ViewableRowsReport,
} from './viewableRows';

export interface PagerReads {
  isLastRow(index: number): boolean;
  loadMore(): void;
}

/**
 * The list's viewable-rows handler, made once: the list refuses one that changes between
 * draws, so it reads the pager's latest props when it runs.
 */
export function useViewableRowsHandler({
  pager,
  videoStore,
  pageType,
  model,
  admits,
}: {
  pager: () => PagerReads;
  videoStore: VideoStore;
  pageType: PageType;
  model: PagerModel;
  admits: (report: ViewableRowsReport<Album>) => boolean;
}): (report: ViewableRowsReport<Album>) => void {
  const [handler] = useState(() => {
    const handle = makeViewableRowsHandler<Album>({
      isLastRow: index => pager().isLastRow(index),
      loadMore: () => pager().loadMore(),
      currentIndex: () => currentIndexOf(videoStore, pageType),
      setCurrentIndex: index => {
        // A swipe: the rows beside the new one need their players now.
        if (index !== currentIndexOf(videoStore, pageType)) {
          model.holdNeighbours();
        }
        setCurrentIndexOf(videoStore, pageType, index);
      },
      clearPause: () => videoStore.setPaused('force'),
    });
    return (report: ViewableRowsReport<Album>) => {
      if (admits(report)) {
        handle(report);
      }
    };
  });
  return handler;
}
