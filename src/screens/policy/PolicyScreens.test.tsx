import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { PRIVATE_POLICY_PARAGRAPHS } from './privatePolicyParagraphs';
import { UserPolicyScreen } from './UserPolicyScreen';
import { USER_POLICY_PARAGRAPHS } from './userPolicyParagraphs';
import { WebViewPage } from './WebViewPage';
// Jest loads the native twin; the browser one is asked for by name.
import { WebViewPage as WebFrame } from './WebViewPage.web';

describe.each([
  ['UserPolicyScreen', UserPolicyScreen, USER_POLICY_PARAGRAPHS],
  ['PrivacyPolicyScreen', PrivacyPolicyScreen, PRIVATE_POLICY_PARAGRAPHS],
])('%s', (_name, Screen, paragraphs) => {
  it('shows its whole block at size 14 in a full-width scroll view on a white page', () => {
    render(<Screen />);
    const page = screen.toJSON();
    if (page === null || Array.isArray(page)) {
      throw new Error('expected one page view');
    }
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#fff',
    });
    const scroll = screen.getByTestId('policy-scroll');
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({
      width: '100%',
    });
    expect(scroll.props.horizontal).toBeFalsy();

    const texts = screen.getAllByText(/[\s\S]/);
    expect(texts.map(text => text.props.children)).toEqual(paragraphs);
    for (const text of texts) {
      expect(StyleSheet.flatten(text.props.style)).toEqual({ fontSize: 14 });
    }
    const block = texts[0].parent?.parent;
    expect(StyleSheet.flatten(block?.props.style)).toEqual({ padding: 15 });
  });

  it('ends its text above the gesture bar on an edge-to-edge phone', () => {
    jest
      .mocked(useSafeAreaInsets)
      .mockReturnValueOnce({ top: 47, bottom: 34, left: 0, right: 0 });
    render(<Screen />);
    const scroll = screen.getByTestId('policy-scroll');
    expect(
      StyleSheet.flatten(scroll.props.contentContainerStyle),
    ).toMatchObject({ paddingBottom: 34 });
  });

  it('has no control of its own', () => {
    render(<Screen />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

describe('WebViewPage', () => {
  it('loads the route’s address in one web view that fills the page', () => {
    render(
      <WebViewPage
        route={{
          params: { uri: 'http://127.0.0.1:8080/a.html', name: '页面' },
        }}
      />,
    );
    const page = screen.toJSON();
    if (page === null || Array.isArray(page)) {
      throw new Error('expected one web view');
    }
    expect(page.props.source).toEqual({ uri: 'http://127.0.0.1:8080/a.html' });
    expect(StyleSheet.flatten(page.props.style)).toEqual({ flex: 1 });
    expect(page.children).toBeNull();
  });
});

describe('WebViewPage in the browser', () => {
  it('shows the route’s address in a full-size frame titled by its name', () => {
    render(
      <WebFrame
        route={{
          params: { uri: 'http://127.0.0.1:8080/b.html', name: '帮助' },
        }}
      />,
    );
    const frame = screen.toJSON();
    if (frame === null || Array.isArray(frame)) {
      throw new Error('expected one frame');
    }
    expect(frame.type).toBe('iframe');
    expect(frame.props).toMatchObject({
      src: 'http://127.0.0.1:8080/b.html',
      title: '帮助',
      style: { width: '100%', height: '100%', border: 0 },
    });
  });
});
