import React, { useMemo, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { PageType } from '../../config/pageTypes';
import { useStores } from '../../stores/AppContext';
import { useRowFocusCarry } from './useRowFocusCarry';
import { currentIndexOf } from '../playback/currentRow';

export interface RowFocusScopeProps {
  pageType: PageType;
  index: number;
  children: ReactNode;
}

/**
 * In the browser the rows beside the current one are drawn off screen, and the focus
 * order would reach their buttons: focusing one scrolls the list onto its row, so a Tab
 * from the top of the page would page the feed back. Only the current row is in the order,
 * and the focus follows the rows as the list moves on.
 */
export const RowFocusScope = observer(function RowFocusScopeView({
  pageType,
  index,
  children,
}: RowFocusScopeProps): ReactElement {
  const { videoStore } = useStores();
  const current = useMemo(
    () => computed(() => currentIndexOf(videoStore, pageType) === index),
    [videoStore, pageType, index],
  ).get();
  const ref = useRowFocusCarry(pageType, current);
  return <View ref={ref}>{children}</View>;
});
