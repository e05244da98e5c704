import { getInstanceId } from 'react-native-device-info';
import type { DeviceInfoService } from './DeviceInfoService';

// On Android this is the library's install-scoped id (Firebase installation id when the
// app has it, otherwise a UUID kept in the app's shared preferences); it goes with the install.
export const deviceInstanceId: DeviceInfoService = {
  getInstanceId: () => getInstanceId(),
};
