import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import {
  defaultLoginInfo,
  defaultUserInfo,
  type LoginInfo,
  type UserInfo,
  type WorksList,
} from '../api/records';
import {
  isMember,
  readAlbumList,
  readAuthor,
  readLoginReply,
  readNextT,
  readProfile,
  readStoredLogin,
  readT,
} from '../api/replyValues';
import type { UserApi } from '../api/UserApi';
import type { Clock } from '../platform/Clock';
import type { InstallIdSource } from '../platform/InstallIdSource';
import type { TextStore } from '../platform/TextStore';
import { attempt } from '../utils/attempt';
import type { Logger } from '../utils/logger';
import { holdAlbum } from './heldAlbum';
import { LOGIN_INFO_KEY } from './loginInfoText';
import { ignoreFailure } from '../utils/ignoreFailure';

export interface UserStoreDeps {
  installIdSource: InstallIdSource;
  /** Holds the login text; it carries the access token, so this is the secure store. */
  loginStore: TextStore;
  clock: Clock;
  logger: Logger;
  userApi: Pick<UserApi, 'getLoginInfo' | 'getUserInfo' | 'getAlbumList'>;
  wechat: { getLoginCode(): Promise<string> };
}

/** Works per request, and the page length from which another page is expected. */
export const WORKS_PAGE_SIZE = 10;

/** Who this install is and who is signed in. */
export class UserStore {
  /** Read by the request client on every request; no screen shows it. */
  instanceId = '';
  loginInfo: LoginInfo = defaultLoginInfo();
  userInfo: UserInfo = defaultUserInfo();
  logined = false;
  /** Replaced whole with each page; its works are held (see heldAlbum). */
  albumList: WorksList = { hasNext: true, list: [] };
  next_t = -1;

  private readonly deps: UserStoreDeps;
  // A works page is on its way: a second request would ask for the same cursor again.
  private worksPending = false;
  // WeChat answers a second authorization request with the first one's code: join it.
  private loginUnderWay: Promise<void> | null = null;
  // Sign-ins so far: a restore that began before one must not overwrite its record.
  private signIns = 0;
  // Writes of the login text, in the order they were made.
  private loginWrites: Promise<void> = Promise.resolve();

  constructor(deps: UserStoreDeps) {
    this.deps = deps;
    makeAutoObservable<
      this,
      'deps' | 'worksPending' | 'loginUnderWay' | 'signIns' | 'loginWrites'
    >(
      this,
      {
        instanceId: false,
        albumList: observableRef,
        deps: false,
        worksPending: false,
        loginUnderWay: false,
        signIns: false,
        loginWrites: false,
        isValidLoginInfoStr: false,
      },
      { autoBind: true },
    );
  }

  isValidLoginInfoStr(text: string): boolean {
    return readStoredLogin(text, this.deps.clock.now()) !== null;
  }

  /** Restores a stored login that is still valid. Failures leave the store signed out. */
  async getUserInfoFromStorage(): Promise<void> {
    const signInsBefore = this.signIns;
    let text: string | null;
    try {
      text = await this.deps.loginStore.getItem(LOGIN_INFO_KEY);
    } catch {
      return;
    }
    const record = readStoredLogin(
      typeof text === 'string' ? text : '',
      this.deps.clock.now(),
    );
    if (!record || this.signIns !== signInsBefore) {
      return;
    }
    runInAction(() => {
      this.loginInfo = record;
      this.deps.logger('===========> loginInfoStr');
      this.logined = true;
    });
  }

  /**
   * Signs in through WeChat and the backend. Never fails; a failed attempt changes nothing.
   * A call while one is under way joins it.
   */
  login(): Promise<void> {
    if (!this.loginUnderWay) {
      this.loginUnderWay = this.signIn().finally(() => {
        this.loginUnderWay = null;
      });
    }
    return this.loginUnderWay;
  }

  private async signIn(): Promise<void> {
    const { logger } = this.deps;
    try {
      const record = await this.getLoginInfo();
      if (record) {
        runInAction(() => {
          this.signIns += 1;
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
    const { installIdSource, wechat, userApi, clock, logger } = this.deps;
    logger('==============>method');
    try {
      const id = await attempt(() => installIdSource.getInstanceId());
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
    const profile = readProfile(reply);
    if (!profile) {
      return;
    }
    runInAction(() => {
      this.userInfo = profile;
      // Works that came before the profile show their author once it is known.
      for (const work of this.albumList.list) {
        if (!isMember(readAuthor(work)?.mid)) {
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
      const works = page.map(work =>
        holdAlbum({ ...work, user: { ...this.userInfo } }),
      );
      const list = [...this.albumList.list, ...works];
      this.albumList = { hasNext: page.length >= WORKS_PAGE_SIZE, list };
      // The cursor is the last held work's t; the reply's own only stands in without one.
      const last = list[list.length - 1];
      const cursor = (last && readT(last)) ?? readNextT(reply);
      if (cursor !== undefined) {
        this.next_t = cursor;
      }
    });
  }

  async getInstanceId(): Promise<void> {
    const id = await this.deps.installIdSource.getInstanceId();
    this.instanceId = id;
  }

  /** Not awaited: a failed write leaves the sign-in standing for this run. */
  private storeLoginText(text: string): void {
    this.loginWrites = this.loginWrites
      .then(() =>
        attempt(() => this.deps.loginStore.setItem(LOGIN_INFO_KEY, text)),
      )
      .then(() => undefined, ignoreFailure);
  }
}
