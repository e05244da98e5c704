import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

// The browser's back button pops the stack as the phone's back key does. The address stays
// "/", so a reload always starts again at the consent gate, never deep inside the app.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: () => '/',
  getStateFromPath: () => undefined,
};
