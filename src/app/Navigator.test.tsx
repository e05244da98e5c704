import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { flush, renderApp } from '../testing/renderWithApp';
import { NavigationHolder, openThroughHolder } from './NavigationHolder';

async function enterHome() {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: '同意并继续' }));
  await flush();
}

const stackRoutes = () =>
  NavigationHolder.navigation?.getState().routes.map(route => route.name);

/** Each stacked screen's header bar, bottom first: its title, or "none" when hidden. */
const headers = () =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  ).map(node => (node.props.hidden ? 'none' : node.props.title));

beforeEach(() => {
  NavigationHolder.navigation = null;
});

describe('Navigator', () => {
  it('starts on the consent gate, which leaves "Home" as the only route', async () => {
    renderApp();
    expect(await screen.findByText('个人信息保护指引')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    expect(NavigationHolder.navigation).toBeNull();
    expect(headers()).toEqual(['none']);

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    expect(
      screen.getByRole('tab', { name: '首页', selected: true }),
    ).toBeTruthy();
    expect(stackRoutes()).toEqual(['Home']);
    expect(headers()).toEqual(['none']);
  });

  it.each([
    ['UserPolicy', '用户协议'],
    ['PrivacyPolicy', '隐私政策'],
    ['AlbumList', 'none'],
  ] as const)(
    'opens %s above "Home" through the holder',
    async (route, header) => {
      await enterHome();
      act(() => openThroughHolder(route));
      await flush();
      expect(stackRoutes()).toEqual(['Home', route]);
      expect(headers()[1]).toEqual(header);
    },
  );

  it('titles "WebViewPage" with its name parameter', async () => {
    await enterHome();
    act(() =>
      NavigationHolder.navigation?.push('WebViewPage', {
        uri: 'http://127.0.0.1:9/help',
        name: '帮助中心',
      }),
    );
    await flush();
    expect(headers()[1]).toEqual('帮助中心');
  });

  it('going back shows the tab as it was left', async () => {
    await enterHome();
    fireEvent.press(screen.getByRole('tab', { name: '我' }));
    await flush();
    act(() => openThroughHolder('UserPolicy'));
    await flush();
    act(() => NavigationHolder.navigation?.goBack());
    await flush();
    expect(stackRoutes()).toEqual(['Home']);
    expect(
      screen.getByRole('tab', { name: '我', selected: true }),
    ).toBeTruthy();
  });
});

describe('openThroughHolder', () => {
  it('does nothing while the holder is empty', async () => {
    renderApp();
    await screen.findByText('个人信息保护指引');
    expect(() => openThroughHolder('UserPolicy')).not.toThrow();
    await flush();
    expect(headers()).toEqual(['none']);
  });
});
