import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

// On the phone the back key pops the stack; no addresses are linked.
export const linking: LinkingOptions<RootStackParamList> | undefined =
  undefined;
