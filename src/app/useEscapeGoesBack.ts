import { useEffect } from 'react';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { PageKeys } from '../platform/PageKeys';
import type { RootRouteName, RootStackParamList } from '../navigation/routes';

/** The screens a keyboard leaves with Escape, as the phone's back key does. */
const ESCAPE_GOES_BACK: readonly RootRouteName[] = [
  'AlbumList',
  'UserPolicy',
  'PrivacyPolicy',
];

/** In the browser build Escape goes back from the works pager and the policy texts. */
export function useEscapeGoesBack(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  pageKeys: PageKeys,
): void {
  useEffect(
    () =>
      pageKeys.subscribe(({ key, focus }) => {
        if (key !== 'Escape' || focus === 'text' || !navigation.isReady()) {
          return false;
        }
        const route = navigation.getCurrentRoute()?.name as RootRouteName;
        if (!ESCAPE_GOES_BACK.includes(route) || !navigation.canGoBack()) {
          return false;
        }
        navigation.goBack();
        return true;
      }),
    [navigation, pageKeys],
  );
}
