import {
  makeAutoObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import {
  defaultLoginInfo,
  defaultUserInfo,
  type Album,
  type LoginInfo,
  type UserInfo,
  type WorksList,
} from '../api/records';
import {
  isMember,
  readAlbumList,
  readAuthor,
  readField,
  readLoginReply,
  readNextT,
  readProfile,
  readStoredLogin,
  readT,
} from '../api/replyValues';
import { isSessionRefusal } from '../api/sessionRefusal';
import type { UserApi } from '../api/UserApi';
import type { Clock } from '../platform/Clock';
import type { InstallIdSource } from '../platform/InstallIdSource';
import type { TextStore } from '../platform/TextStore';
import type { Timers } from '../platform/Timers';
import { RetryWhileWanted } from '../utils/RetryWhileWanted';
import { attempt } from '../utils/attempt';
import type { Logger } from '../utils/logger';
import { holdAlbum } from './heldAlbum';
import { LOGIN_INFO_KEY } from './loginInfoText';
import { loginHasEnded, Sessions } from './Sessions';
import { ignoreFailure } from '../utils/ignoreFailure';

export interface UserStoreDeps {
  installIdSource: InstallIdSource;
  /** Holds the login text; it carries the access token, so this is the secure store. */
  loginStore: TextStore;
  clock: Clock;
  timers: Timers;
  logger: Logger;
  userApi: Pick<UserApi, 'getLoginInfo' | 'getUserInfo' | 'getAlbumList'>;
  wechat: { getLoginCode(): Promise<string> };
}

/** The backend refused the session a request was asked in; the session has ended. */
export class SessionRefusedError extends Error {
  constructor() {
    super('session refused');
    this.name = 'SessionRefusedError';
  }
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
  // Every request of the Me tab is made in a session, and only that session takes its reply.
  private readonly sessions = new Sessions();
  // The session whose works page is on its way: a second request would ask for the same
  // cursor again. 0 when none is. Observed: the works pager shows that a page is coming.
  private worksUnderWay = 0;
  // WeChat answers a second authorization request with the first one's code: join it.
  private loginUnderWay: Promise<void> | null = null;
  // Writes of the login text, in the order they were made.
  private loginWrites: Promise<void> = Promise.resolve();
  // A profile request of this session is on its way: a second call joins it.
  private profileUnderWay: { session: number; loading: Promise<void> } | null =
    null;
  // Set while the works page is in view: whether its grid is at its end.
  private worksAtEnd: (() => boolean) | null = null;
  // Failed profile and works loads are asked again on these while the works page is in view.
  private readonly profileRetries: RetryWhileWanted;
  private readonly worksRetries: RetryWhileWanted;
  // The member whose works are held; 0 before anyone signs in.
  private member = 0;

  constructor(deps: UserStoreDeps) {
    this.deps = deps;
    this.profileRetries = new RetryWhileWanted({
      timers: deps.timers,
      wanted: () => this.watching(),
      ask: () => this.getUserInfo().catch(ignoreFailure),
    });
    this.worksRetries = new RetryWhileWanted({
      timers: deps.timers,
      wanted: () => this.worksStuck(),
      ask: () => this.getAlbumList().catch(ignoreFailure),
    });
    makeAutoObservable<
      this,
      | 'deps'
      | 'sessions'
      | 'worksUnderWay'
      | 'loginUnderWay'
      | 'loginWrites'
      | 'profileUnderWay'
      | 'worksAtEnd'
      | 'profileRetries'
      | 'worksRetries'
      | 'member'
    >(
      this,
      {
        instanceId: false,
        albumList: observableRef,
        deps: false,
        sessions: false,
        worksUnderWay: observable,
        loginUnderWay: false,
        loginWrites: false,
        profileUnderWay: false,
        worksAtEnd: false,
        profileRetries: false,
        worksRetries: false,
        member: false,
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
    const begunBefore = this.sessions.begun;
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
    if (!record || this.sessions.begun !== begunBefore) {
      return;
    }
    runInAction(() => {
      this.beginSession(record.mid);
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
          this.beginSession(record.mid);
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

  /**
   * Loads the signed-in user's profile; fails when the request does or its reply holds no
   * profile. A call while one of this session is under way joins it; signed out, it asks
   * nothing.
   */
  getUserInfo(): Promise<void> {
    const session = this.liveSession();
    if (!session) {
      return Promise.resolve();
    }
    if (this.profileUnderWay?.session !== session) {
      const loading = this.loadProfile(session).finally(() => {
        if (this.profileUnderWay?.loading === loading) {
          this.profileUnderWay = null;
        }
      });
      this.profileUnderWay = { session, loading };
    }
    return this.profileUnderWay.loading;
  }

  private async loadProfile(session: number): Promise<void> {
    let profile: UserInfo | null;
    try {
      if (!this.instanceId && !(await this.liveAfterInstanceId(session))) {
        return;
      }
      const { token, mid } = this.loginInfo;
      const reply = await attempt(() =>
        this.deps.userApi.getUserInfo(token, mid),
      );
      if (isSessionRefusal(reply)) {
        this.sessionRefused(session);
        throw new SessionRefusedError();
      }
      profile = readProfile(reply);
      if (!profile) {
        throw new Error('profile reply has no data');
      }
    } catch (error) {
      if (this.sessions.owns(session)) {
        this.profileRetries.failed();
      }
      throw error;
    }
    if (!this.sessions.owns(session)) {
      return;
    }
    this.profileRetries.succeeded();
    const loaded = profile;
    runInAction(() => {
      this.userInfo = loaded;
      // Works that came before the profile show their author once it is known.
      for (const work of this.albumList.list) {
        if (!isMember(readField(readAuthor(work), 'mid'))) {
          work.user = { ...loaded };
        }
      }
    });
  }

  /**
   * Loads the next page of the user's own works; fails when the request or its reply does.
   * Signed out, or with a page of this session on its way, it asks nothing.
   */
  async getAlbumList(): Promise<void> {
    if (!this.albumList.hasNext) {
      return;
    }
    const session = this.liveSession();
    if (!session || this.worksUnderWay === session) {
      return;
    }
    this.worksUnderWay = session;
    let page: Album[] | null;
    let reply: unknown;
    try {
      if (!this.instanceId && !(await this.liveAfterInstanceId(session))) {
        return;
      }
      reply = await attempt(() =>
        this.deps.userApi.getAlbumList(WORKS_PAGE_SIZE, this.next_t),
      );
      if (isSessionRefusal(reply)) {
        this.sessionRefused(session);
        throw new SessionRefusedError();
      }
      page = readAlbumList(reply);
      if (!page) {
        throw new Error('works reply has no data.list');
      }
    } catch (error) {
      if (this.sessions.owns(session)) {
        this.worksSettled();
        this.worksRetries.failed();
      }
      throw error;
    }
    if (!this.sessions.owns(session)) {
      return;
    }
    this.worksSettled();
    this.worksRetries.succeeded();
    const works = page;
    runInAction(() => {
      const held = works.map(work =>
        holdAlbum({ ...work, user: { ...this.userInfo } }),
      );
      const list = [...this.albumList.list, ...held];
      this.albumList = { hasNext: works.length >= WORKS_PAGE_SIZE, list };
      // The cursor is the last held work's t; the reply's own only stands in without one.
      const last = list[list.length - 1];
      const cursor = (last && readT(last)) ?? readNextT(reply);
      if (cursor !== undefined) {
        this.next_t = cursor;
      }
    });
  }

  /** A page of works is on its way. */
  get worksLoading(): boolean {
    return this.worksUnderWay !== 0;
  }

  /**
   * While the works page is in view: a failed profile is asked again after a growing pause,
   * and so is a failed works page as long as `atEnd` says the grid shows its end and a
   * further page exists; one request at a time. The returned function ends this when the
   * page is left.
   */
  startRecovery(atEnd: () => boolean): () => void {
    this.worksAtEnd = atEnd;
    this.profileRetries.resume();
    this.worksRetries.resume();
    return () => {
      if (this.worksAtEnd === atEnd) {
        this.worksAtEnd = null;
        this.profileRetries.pause();
        this.worksRetries.pause();
      }
    };
  }

  /**
   * A held login whose token has expired counts as signed out: it is dropped as if it had
   * never been restored, and the stored text stays. Says whether that happened now.
   */
  signOutIfExpired(): boolean {
    const expired =
      this.logined && loginHasEnded(this.loginInfo, this.deps.clock.now());
    if (expired) {
      this.endSession();
      this.deps.logger('===========> token expired');
    }
    return expired;
  }

  /** The session a request is asked in now; 0 while no one is signed in. */
  currentSession(): number {
    return this.liveSession();
  }

  /**
   * A like or unlike asked in `session` was refused, which the session may or may not
   * explain: the profile is asked, and its refusal ends the session.
   */
  checkSession(session: number): void {
    if (this.sessions.owns(session)) {
      this.getUserInfo().catch(ignoreFailure);
    }
  }

  /**
   * The backend refused `session`: it ends as an expired one does, and its stored text goes,
   * so the next start does not restore a token the backend has already refused.
   */
  private sessionRefused(session: number): void {
    if (!this.sessions.owns(session)) {
      return;
    }
    this.endSession();
    this.removeLoginText();
    this.deps.logger('===========> session refused');
  }

  /**
   * The session ends: its replies land nowhere, its retries stop, and the sign-in screen
   * draws no one's nickname.
   */
  private endSession(): void {
    this.sessions.end();
    this.forgetRequests();
    this.userInfo = defaultUserInfo();
    this.loginInfo = defaultLoginInfo();
    this.logined = false;
  }

  async getInstanceId(): Promise<void> {
    const id = await this.deps.installIdSource.getInstanceId();
    this.instanceId = id;
  }

  /**
   * A sign-in or restore starts a session of its own; replies still on their way for an
   * earlier one land nowhere. Works held for another member are not this one's.
   */
  private beginSession(mid: number): void {
    if (this.member !== 0 && this.member !== mid) {
      this.userInfo = defaultUserInfo();
      this.albumList = { hasNext: true, list: [] };
      this.next_t = -1;
    }
    this.member = mid;
    this.sessions.begin();
    this.forgetRequests();
  }

  /** What was on its way or waiting to be asked again belonged to a session now over. */
  private forgetRequests(): void {
    this.worksUnderWay = 0;
    this.profileUnderWay = null;
    this.profileRetries.succeeded();
    this.worksRetries.succeeded();
  }

  /**
   * The request client waits for the install id before it makes a body, and a session can
   * end meanwhile: so a missing id is fetched here first, and the request leaves only if
   * `session` is still live then. Fails when the id does.
   */
  private async liveAfterInstanceId(session: number): Promise<boolean> {
    await this.getInstanceId();
    return this.liveSession() === session;
  }

  /** The live session, its expiry checked first; 0 while no one is signed in. */
  private liveSession(): number {
    this.signOutIfExpired();
    return this.logined && this.loginInfo.token ? this.sessions.current : 0;
  }

  private watching(): boolean {
    return this.worksAtEnd !== null && this.logined;
  }

  private worksStuck(): boolean {
    return (
      this.worksAtEnd !== null &&
      this.logined &&
      this.albumList.hasNext &&
      this.worksAtEnd()
    );
  }

  private worksSettled(): void {
    this.worksUnderWay = 0;
  }

  /** After the writes before it, so a sign-in's text written earlier does not come back. */
  private removeLoginText(): void {
    this.loginWrites = this.loginWrites
      .then(() =>
        attempt(() => this.deps.loginStore.removeItem(LOGIN_INFO_KEY)),
      )
      .then(() => undefined, ignoreFailure);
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
