import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { WorksList } from '../../api/records';
import { useStores } from '../../stores/AppContext';
import { LoadingIndicator } from '../common/LoadingIndicator';

/**
 * Whether the member's works are known to be none: only a page that came back short says
 * so. Before the first page has answered, or while a failed one is asked again, the list
 * is empty without meaning it.
 */
const worksKnownEmpty = (works: WorksList): boolean =>
  works.list.length === 0 && !works.hasNext;

/** What the grid shows while it holds no work: the wait for the first page, or the fact. */
export const EmptyWorks = observer(function EmptyWorksView() {
  const { userStore } = useStores();
  return (
    <View style={styles.empty}>
      {worksKnownEmpty(userStore.albumList) ? (
        <Text>还没发表过作品</Text>
      ) : (
        <LoadingIndicator testID="works-loading" ground="light" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { alignSelf: 'center', marginTop: 20 },
});
