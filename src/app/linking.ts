import type { LinkingOptions } from '@react-navigation/native';
import { BROWSER_HISTORY } from '../config/buildTarget';
import type { RootStackParamList } from '../navigation/routes';

// The address stays "/", so a reload always starts again at the consent gate, never deep
// inside the app.
export const linking: LinkingOptions<RootStackParamList> | undefined =
  BROWSER_HISTORY
    ? {
        prefixes: [],
        getPathFromState: () => '/',
        getStateFromPath: () => undefined,
      }
    : undefined;
