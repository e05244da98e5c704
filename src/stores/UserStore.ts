import { makeAutoObservable, runInAction } from 'mobx';
import {
  defaultLoginInfo,
  defaultUserInfo,
  type LoginInfo,
  type UserInfo,
  type WorksList,
} from '../api/records';
import type { Clock } from '../platform/Clock';
import type { DeviceInfoService } from '../platform/DeviceInfoService';
import type { TextStore } from '../platform/TextStore';
import type { Logger } from '../utils/logger';
import { LOGIN_INFO_KEY, parseValidLoginInfo } from './loginInfoText';

export interface UserStoreDeps {
  deviceInfo: DeviceInfoService;
  /** Holds the login text; it carries the access token, so this is the secure store. */
  loginStore: TextStore;
  clock: Clock;
  logger: Logger;
}

/** Who this install is and who is signed in. */
export class UserStore {
  /** Read by the request client on every request; no screen shows it. */
  instanceId = '';
  loginInfo: LoginInfo = defaultLoginInfo();
  userInfo: UserInfo = defaultUserInfo();
  logined = false;
  albumList: WorksList = { hasNext: true, list: [] };
  next_t = -1;

  private readonly deps: UserStoreDeps;

  constructor(deps: UserStoreDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps'>(
      this,
      {
        instanceId: false,
        deps: false,
        isValidLoginInfoStr: false,
      },
      { autoBind: true },
    );
  }

  isValidLoginInfoStr(text: string): boolean {
    return parseValidLoginInfo(text, this.deps.clock.now()) !== null;
  }

  /** Restores a stored login that is still valid. Failures leave the store signed out. */
  async getUserInfoFromStorage(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.loginStore.getItem(LOGIN_INFO_KEY);
    } catch {
      return;
    }
    const record = parseValidLoginInfo(text ?? '', this.deps.clock.now());
    if (!record) {
      return;
    }
    runInAction(() => {
      this.loginInfo = { ...defaultLoginInfo(), ...record };
      this.deps.logger('===========> loginInfoStr');
      this.logined = true;
    });
  }

  async getInstanceId(): Promise<void> {
    const id = await this.deps.deviceInfo.getInstanceId();
    this.instanceId = id;
  }
}
