export interface DeviceInfoService {
  /** Identifier of this install of the app. */
  getInstanceId(): Promise<string>;
}
