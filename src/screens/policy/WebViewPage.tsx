import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

// `name` is the header title, which the route map applies.
export interface WebViewPageProps {
  route: { params: { uri: string; name: string } };
}

export function WebViewPage({ route }: WebViewPageProps) {
  return <WebView style={styles.fill} source={{ uri: route.params.uri }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
