// The library's native module itself: its index would bring the whole library into the
// bundle for this one call.
import RNDeviceInfo from 'react-native-device-info/src/internal/nativeInterface';
import type { InstallIdSource } from './InstallIdSource';

// On Android this is the library's install-scoped id (Firebase installation id when the
// app has it, otherwise a UUID kept in the app's shared preferences); it goes with the install.
export const installIdSource: InstallIdSource = {
  getInstanceId: () => RNDeviceInfo.getInstanceId(),
};
