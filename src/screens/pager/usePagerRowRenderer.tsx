/*
 * Builds the function that draws a list item, with an error boundary around each row so that its
 * fallback can stand in for that row alone.
 */
import React, { useCallback } from 'react';
import type { Album } from '../../api/records';
import type { PageType } from '../../config/pageTypes';
import { useServices } from '../../stores/AppContext';
import { ErrorBoundary } from '../common/ErrorBoundary';
import { BlackPage, PagerRow } from './PagerRow';
import type { RowOffsets } from './RowOffsets';

export const ROW_ERROR = '==========>row error';

/** Draws one pager row; a row that fails to draw is a black page of its own length. */
export function usePagerRowRenderer({
  offsets,
  pageType,
  pageHeight,
  blankWithoutVideo,
}: {
  offsets: RowOffsets;
  pageType: PageType;
  pageHeight: number;
  blankWithoutVideo: boolean;
}) {
  const { logger } = useServices();
  // The function keeps its identity until an input changes. RowOffsets is updated in place, so a
  // new height shows up here through pageHeight, not through offsets. The fallback reads its
  // length from the last update, which is 0 for a row that takes no space.
  return useCallback(
    ({ item, index }: { item: Album; index: number }) => (
      <ErrorBoundary
        label={ROW_ERROR}
        logger={logger}
        fallback={<BlackPage height={offsets.layout(index).length} />}
      >
        <PagerRow
          album={item}
          index={index}
          pageType={pageType}
          pageHeight={pageHeight}
          blankWithoutVideo={blankWithoutVideo}
        />
      </ErrorBoundary>
    ),
    [offsets, pageType, pageHeight, blankWithoutVideo, logger],
  );
}
