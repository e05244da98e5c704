// The feed as a first try would write it: one fetch of the first batch, then a FlatList with a
// player in every row and the first one playing. Shared by the comparison pages.
import { createElement as h, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import Video from 'react-native-video';
import { COVER_QUERY } from '../../../src/api/imageQueries';

declare const __API_DOMAIN__: string;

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

export function NaiveFeed() {
  const [rows, setRows] = useState<Row[]>([]);
  const { height } = useWindowDimensions();
  useEffect(() => {
    // The body the app sends, and like the app no content type: no preflight.
    fetch(`${__API_DOMAIN__}/lite-rec/trends/get_recommend_trends`, {
      method: 'POST',
      body: JSON.stringify({ qs: COVER_QUERY, token: '', uid: '', proj: 'ma' }),
    })
      .then(response => response.json())
      .then(reply => setRows(rowsOf(reply)));
  }, []);
  return h(FlatList<Row>, {
    data: rows,
    pagingEnabled: true,
    keyExtractor: (row, index) => `${String(row.id)}-${index}`,
    renderItem: ({ item, index }) =>
      h(
        View,
        { style: { height } },
        h(Video, {
          source: { uri: item.v_url },
          style: StyleSheet.absoluteFill,
          paused: index !== 0,
          muted: true,
          repeat: true,
          resizeMode: 'contain',
        }),
      ),
  });
}
