import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PAGE_TYPES } from '../../config/pageTypes';
import { useStores } from '../../stores/AppContext';
import { LastRowLoading } from '../pager/LastRowLoading';
import { Pager } from '../pager/Pager';
import { ignoreFailure } from '../../utils/ignoreFailure';
import { COLORS } from '../../config/Colors';

/** While the next page is on its way and the last loaded work is in view. */
const WorksEndLoading = observer(function WorksEndLoadingView({
  pagerBottom,
}: {
  pagerBottom: number;
}) {
  const { userStore, videoStore } = useStores();
  const { list } = userStore.albumList;
  return (
    <LastRowLoading
      shown={
        userStore.worksLoading &&
        list.length - videoStore.currentIndexFromM <= 1
      }
      pagerBottom={pagerBottom}
    />
  );
});

/** Full-screen pager over the member's own works, opened at the tapped work. */
export const AlbumListPage = observer(function AlbumListPageView() {
  const { userStore, videoStore } = useStores();
  // Where the grid's tap pointed when the pager opened.
  const [startIndex] = useState(() => videoStore.currentIndexFromM);

  const rows = useCallback(() => userStore.albumList.list, [userStore]);
  const isLastRow = useCallback(
    (index: number) => userStore.albumList.list.length - index <= 1,
    [userStore],
  );
  const loadMore = useCallback(() => {
    userStore.getAlbumList().catch(ignoreFailure);
  }, [userStore]);

  // The route has no header and covers the tab bar: every row is the window between the
  // system bars, also a work without a video, which keeps a blank page of its own.
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View
      testID="works-page"
      style={[styles.page, { paddingTop: top, paddingBottom: bottom }]}
    >
      <Pager
        testID="works-pager"
        pageType={PAGE_TYPES.MINE_WORKS_PAGE}
        rows={rows}
        isLastRow={isLastRow}
        loadMore={loadMore}
        reservedHeight={top + bottom}
        startIndex={startIndex}
        blankWithoutVideo
      />
      <WorksEndLoading pagerBottom={bottom} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.BLACK },
});
