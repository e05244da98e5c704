import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * What the header's back control is called. The phone's header is the system toolbar, whose
 * up button names itself; its back title is an iOS setting that Android ignores.
 */
export const BACK_BUTTON_OPTIONS: NativeStackNavigationOptions = {
  headerBackTitle: '返回',
};
