import type { InstallIdSource } from '../platform/InstallIdSource';

/** Answers `id` (or fails) and counts how often it was asked. */
export class FakeInstallIdSource implements InstallIdSource {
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
