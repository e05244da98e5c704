import type { LoginInfo } from '../api/records';

/**
 * When a held login has ended: at the moment its token expires. 0 means the token came
 * without a usable lifetime and holds for this run; a lifetime so far negative that its
 * moment falls before 1970 has ended all the same.
 */
export function loginHasEnded(
  login: Pick<LoginInfo, 'token_expire'>,
  now: number,
): boolean {
  const expiry = login.token_expire;
  return typeof expiry === 'number' && expiry !== 0 && now >= expiry;
}

/**
 * Which session a reply belongs to. A session is one sign-in (or restore), from the
 * moment its record is held until it ends, not one member: the same member signing in
 * again is a new session. A reply to a request of an ended session lands nowhere and
 * holds nothing back.
 */
export class Sessions {
  private started = 0;
  private live = 0;

  /** Sessions begun so far: a restore that began before a sign-in must not replace it. */
  get begun(): number {
    return this.started;
  }

  /** The session that is live, or 0 while no one is signed in. */
  get current(): number {
    return this.live;
  }

  /** Starts a new session and gives its id. */
  begin(): number {
    this.started += 1;
    this.live = this.started;
    return this.live;
  }

  end(): void {
    this.live = 0;
  }

  /** Whether what was asked in `session` still belongs to the app's state. */
  owns(session: number): boolean {
    return session !== 0 && session === this.live;
  }
}
