import DeviceInfo from 'react-native-device-info';
import type { InstallIdSource } from './InstallIdSource';

// On Android this is the library's install-scoped id (Firebase installation id when the
// app has it, otherwise a UUID kept in the app's shared preferences); it goes with the install.
// Not getUniqueId: that is ANDROID_ID, which outlives a reinstall. The library's index costs
// the bundle about 37 KB (Metro keeps the whole module); its internals are not its API.
export const installIdSource: InstallIdSource = {
  getInstanceId: () => DeviceInfo.getInstanceId(),
};
