import type { DeviceInfoService } from '../platform/DeviceInfoService';

/** Answers `id` (or fails) and counts how often it was asked. */
export class FakeDeviceInfo implements DeviceInfoService {
  calls = 0;
  failure: Error | null = null;

  constructor(public id = 'install-1') {}

  async getInstanceId(): Promise<string> {
    this.calls += 1;
    if (this.failure) {
      throw this.failure;
    }
    return this.id;
  }
}
