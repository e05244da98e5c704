import { makeAutoObservable, runInAction } from 'mobx';
import { PRIVACY_STATUS } from '../config/privacyStatus';
import type { TextStore } from '../platform/TextStore';
import type { Logger } from '../utils/logger';
import { isRecord, readField } from '../api/replyValues';
import { attempt } from '../utils/attempt';

export const PRIVACY_RECORD_KEY = '@privacyModalKey';

export interface PrivacyStoreDeps {
  keyValueStore: TextStore;
  logger: Logger;
}

/** The consent record. No screen uses it yet; the consent gate keeps its own flag. */
export class PrivacyStore {
  privacyCount = 0;
  privacyModalStatus: string = PRIVACY_STATUS.INIT;

  private readonly deps: PrivacyStoreDeps;

  constructor(deps: PrivacyStoreDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  async setStorePrivacyVal(status: string): Promise<void> {
    const count = this.privacyCount;
    if (!status) {
      this.deps.logger('不用处理');
      return;
    }
    const record = JSON.stringify({
      privacyCount: count + 1,
      privacyModalStatus: status,
    });
    try {
      await this.deps.keyValueStore.setItem(PRIVACY_RECORD_KEY, record);
    } catch {
      return;
    }
    runInAction(() => {
      this.privacyModalStatus = status;
    });
  }

  /** Starts the read and returns at once. */
  async getStorePrivacyVal(): Promise<void> {
    // An adapter that throws instead of rejecting counts as a failed read.
    attempt(() => this.deps.keyValueStore.getItem(PRIVACY_RECORD_KEY))
      .then(this.applyRecord)
      .catch(this.logReadError);
  }

  async removeStorePrivacyVal(): Promise<void> {
    try {
      await this.deps.keyValueStore.removeItem(PRIVACY_RECORD_KEY);
    } catch {
      // Nothing to recover: the record is advisory.
    }
  }

  private applyRecord(text: string | null) {
    if (!text) {
      this.privacyCount = 1;
      this.privacyModalStatus = PRIVACY_STATUS.SHOW;
      return;
    }
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch (error) {
      this.logReadError(error);
      return;
    }
    if (!isRecord(record)) {
      this.logReadError(new Error('consent record is not an object'));
      return;
    }
    const privacyCount = readField(record, 'privacyCount');
    const privacyModalStatus = readField(record, 'privacyModalStatus');
    this.privacyCount =
      typeof privacyCount === 'number' ? privacyCount : this.privacyCount;
    this.privacyModalStatus =
      typeof privacyModalStatus === 'string'
        ? privacyModalStatus
        : this.privacyModalStatus;
  }

  private logReadError(error: unknown) {
    this.deps.logger('==========>get data error', error);
  }
}
