import React from 'react';

// react-native-webview has no browser build; the browser shows the page in a frame.
export interface WebViewPageProps {
  route: { params: { uri: string; name: string } };
}

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
} as const;

export function WebViewPage({ route }: WebViewPageProps) {
  const { uri, name } = route.params;
  return React.createElement('iframe', {
    src: uri,
    title: name,
    style: frameStyle,
  });
}
