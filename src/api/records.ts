/** Identifiers stay as the backend sends them: the app never computes with them. */
export type Identifier = number | string;

/** The envelope every reply but sign-in comes in. `ret` 1 means success. */
export interface ApiReply<Data = unknown> {
  ret?: number;
  data?: Data;
}

export interface Favor {
  has_favor: boolean;
  total: number;
}

/** A member's profile, as the backend sends it. */
export interface UserInfo {
  mid: number;
  nick: string;
  follow: number;
  follower: number;
  hurl: string;
}

/** One album video of the feed or of a member's own works. */
export interface Album {
  id: Identifier;
  profile_id?: Identifier;
  v_url?: string;
  url?: string;
  cover_watermark?: string;
  title?: string;
  stpl_id?: Identifier;
  tpl_id?: Identifier;
  t?: number;
  play_pv?: Identifier;
  favor?: Favor;
  user?: Partial<UserInfo>;
}

/** The login record: the sign-in reply, with `token_expire` turned into a moment (ms). */
export interface LoginInfo {
  mid: number;
  nick: string;
  avatar: string;
  token: string;
  token_expire: number;
}

export interface WorksList {
  hasNext: boolean;
  list: Album[];
}

export const defaultLoginInfo = (): LoginInfo => ({
  mid: 0,
  nick: '',
  avatar: '',
  token: '',
  token_expire: 0,
});

export const defaultUserInfo = (): UserInfo => ({
  mid: 0,
  nick: '',
  follow: 0,
  follower: 0,
  hurl: '',
});
