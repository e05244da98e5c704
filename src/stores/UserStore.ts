import { makeAutoObservable, runInAction } from 'mobx';
import {
  defaultLoginInfo,
  defaultUserInfo,
  type LoginInfo,
  type UserInfo,
  type WorksList,
} from '../api/records';
import { isRecord, readAlbumList } from '../api/replyShapes';
import type { UserApi } from '../api/UserApi';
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
  userApi: Pick<UserApi, 'getLoginInfo' | 'getUserInfo' | 'getAlbumList'>;
  wechat: { getLoginCode(): Promise<string> };
}

/** Works per request, and the page length from which another page is expected. */
export const WORKS_PAGE_SIZE = 10;

const attempt = <T>(call: () => Promise<T>): Promise<T> =>
  new Promise<T>(resolve => resolve(call()));

const isMember = (mid: unknown): boolean =>
  (typeof mid === 'number' && Number.isFinite(mid) && mid !== 0) ||
  (typeof mid === 'string' && mid !== '');

/**
 * The sign-in reply as a login record, its lifetime (seconds) turned into the moment it
 * ends. Null when the reply cannot sign anyone in.
 */
function readLoginReply(reply: unknown, now: number): LoginInfo | null {
  if (
    !isRecord(reply) ||
    typeof reply.token !== 'string' ||
    reply.token === '' ||
    !isMember(reply.mid)
  ) {
    return null;
  }
  const lifetime = reply.token_expire;
  // Without a lifetime the record holds for this run only: 0 fails the check at the next start.
  const token_expire =
    typeof lifetime === 'number' && Number.isFinite(lifetime)
      ? now + 1000 * lifetime
      : 0;
  return { ...defaultLoginInfo(), ...reply, token_expire } as LoginInfo;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readNextT(reply: unknown): number | undefined {
  const data = isRecord(reply) ? reply.data : undefined;
  const next = isRecord(data) ? data.next_t : undefined;
  return isFiniteNumber(next) ? next : undefined;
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
  // A works page is on its way: a second request would ask for the same cursor again.
  private worksPending = false;

  constructor(deps: UserStoreDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'worksPending'>(
      this,
      {
        instanceId: false,
        deps: false,
        worksPending: false,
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

  /** Signs in through WeChat and the backend. Never fails; a failed attempt changes nothing. */
  async login(): Promise<void> {
    const { logger } = this.deps;
    try {
      const record = await this.getLoginInfo();
      if (record) {
        runInAction(() => {
          this.loginInfo = record;
          this.storeLoginText(JSON.stringify(record));
          this.logined = true;
        });
      }
    } catch (error) {
      logger('=================>error', error);
    }
    logger('=============>this.loginInfo');
  }

  /** One sign-in attempt: the login record, or undefined when any step fails. */
  async getLoginInfo(): Promise<LoginInfo | undefined> {
    const { deviceInfo, wechat, userApi, clock, logger } = this.deps;
    logger('==============>method');
    try {
      const id = await attempt(() => deviceInfo.getInstanceId());
      this.instanceId = id;
      logger('============>instanceId', id);
      const code = await attempt(() => wechat.getLoginCode());
      logger('============>code');
      let reply: unknown;
      try {
        reply = await attempt(() =>
          userApi.getLoginInfo(code, this.instanceId),
        );
      } catch (error) {
        // A parse error quotes the reply it choked on, and this reply carries the token.
        throw error instanceof SyntaxError
          ? new Error('sign-in reply is not JSON')
          : error;
      }
      const record = readLoginReply(reply, clock.now());
      if (!record) {
        throw new Error('sign-in reply is no login record');
      }
      return record;
    } catch (error) {
      logger('============>wx login error', error);
      return undefined;
    }
  }

  /** Loads the signed-in user's profile; fails when the request does. */
  async getUserInfo(): Promise<void> {
    const { token, mid } = this.loginInfo;
    const reply = await attempt(() =>
      this.deps.userApi.getUserInfo(token, mid),
    );
    const data = isRecord(reply) ? reply.data : undefined;
    if (!isRecord(data)) {
      return;
    }
    runInAction(() => {
      const profile = { ...defaultUserInfo(), ...data } as UserInfo;
      this.userInfo = profile;
      // Works that came before the profile show their author once it is known.
      for (const work of this.albumList.list) {
        if (!work.user?.mid) {
          work.user = { ...profile };
        }
      }
    });
  }

  /** Loads the next page of the user's own works; fails when the request or its reply does. */
  async getAlbumList(): Promise<void> {
    if (!this.albumList.hasNext || this.worksPending) {
      return;
    }
    this.worksPending = true;
    let reply: unknown;
    try {
      reply = await attempt(() =>
        this.deps.userApi.getAlbumList(WORKS_PAGE_SIZE, this.next_t),
      );
    } finally {
      this.worksPending = false;
    }
    const page = readAlbumList(reply);
    if (!page) {
      throw new Error('works reply has no data.list');
    }
    runInAction(() => {
      const works = page.map(work => ({ ...work, user: { ...this.userInfo } }));
      const list = [...this.albumList.list, ...works];
      this.albumList = { hasNext: page.length >= WORKS_PAGE_SIZE, list };
      // The cursor is the last held work's t; the reply's own only stands in without one.
      const lastT = list[list.length - 1]?.t;
      const cursor = isFiniteNumber(lastT) ? lastT : readNextT(reply);
      if (cursor !== undefined) {
        this.next_t = cursor;
      }
    });
  }

  async getInstanceId(): Promise<void> {
    const id = await this.deps.deviceInfo.getInstanceId();
    this.instanceId = id;
  }

  /** Not awaited: a failed write leaves the sign-in standing for this run. */
  private storeLoginText(text: string): void {
    attempt(() => this.deps.loginStore.setItem(LOGIN_INFO_KEY, text)).catch(
      () => undefined,
    );
  }
}
