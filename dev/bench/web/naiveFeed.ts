// The feed as a first try would write it: a fetch of the first batch, then a FlatList with a
// player in every row and the row in view playing, asking for the next batch as its end nears.
// Shared by the comparison pages; ?sound plays with sound, as the app does after a gesture.
import { createElement as h, useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Video from 'react-native-video';
import { COVER_QUERY } from '../../../src/api/imageQueries';

declare const __API_DOMAIN__: string;

const withSound = new URLSearchParams(window.location.search).has('sound');

interface Row {
  id: unknown;
  v_url: string;
}

/** The albums of a feed reply that have a video, in order. */
function rowsOf(reply: unknown): Row[] {
  const list = (reply as { data?: { list?: unknown } })?.data?.list;
  return Array.isArray(list)
    ? list.filter(
        (a): a is Row => typeof a?.v_url === 'string' && a.v_url !== '',
      )
    : [];
}

/** The next batch's albums with a video; none when the request fails. */
function fetchBatch(): Promise<Row[]> {
  // The body the app sends, and like the app no content type: no preflight.
  return fetch(`${__API_DOMAIN__}/lite-rec/trends/get_recommend_trends`, {
    method: 'POST',
    body: JSON.stringify({ qs: COVER_QUERY, token: '', uid: '', proj: 'ma' }),
  })
    .then(response => response.json())
    .then(rowsOf, () => []);
}

export function NaiveFeed() {
  const [rows, setRows] = useState<Row[]>([]);
  const [current, setCurrent] = useState(0);
  const { height } = useWindowDimensions();
  const [more] = useState(() => () => {
    fetchBatch().then(batch => setRows(old => [...old, ...batch]));
  });
  useEffect(more, [more]);
  return h(FlatList<Row>, {
    // The page's height and no more, so the list scrolls inside it.
    style: { flex: 1 },
    data: rows,
    // Rows are drawn again only when this changes: the one in view plays.
    extraData: current,
    pagingEnabled: true,
    onEndReached: more,
    // The row in view is the one nearest the offset: what a first try would do.
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      setCurrent(Math.round(nativeEvent.contentOffset.y / height)),
    scrollEventThrottle: 16,
    keyExtractor: (row, index) => `${String(row.id)}-${index}`,
    // Pages of one height: without it the list guesses the rows it has let go, and its
    // offset jumps back pages when it drops them.
    getItemLayout: (_, index) => ({
      length: height,
      offset: height * index,
      index,
    }),
    renderItem: ({ item, index }) =>
      h(
        View,
        { style: { height } },
        h(Video, {
          source: { uri: item.v_url },
          style: StyleSheet.absoluteFill,
          paused: index !== current,
          muted: !withSound,
          repeat: true,
          resizeMode: 'contain',
        }),
      ),
  });
}
