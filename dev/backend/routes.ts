import type { SeedAlbum, SeedData, SeedMember } from './seed';
import type { TokenSigner } from './TokenSigner';

export type JsonObject = Record<string, unknown>;

export interface Reply {
  status: number;
  body: unknown;
}

export interface RouteContext {
  /** absolute address of a media file on this server, as the caller reached it */
  mediaUrl(name: string): string;
}

export const PATHS = {
  feed: '/lite-rec/trends/get_recommend_trends',
  like: '/V1/profile/set_profile_favor',
  unlike: '/profile/unset_profile_favor',
  login: '/lite/user/login',
  profile: '/account/profile',
  works: '/album/list',
} as const;

export const FEED_BATCH = 10;
export const DEFAULT_WORKS_LIMIT = 10;
const MAX_WORKS_LIMIT = 50;
/** token lifetime in the sign-in reply, in seconds */
export const TOKEN_LIFETIME_S = 7 * 24 * 3600;
/** next_t of an empty works page: nothing lies before it */
export const EMPTY_PAGE_NEXT_T = 0;

const ok = (data: unknown): Reply => ({ status: 200, body: { ret: 1, data } });
const refuse = (msg: string): Reply => ({
  status: 200,
  body: { ret: -1, msg },
});
const NOT_SIGNED_IN = '未登录或登录已失效';

/**
 * The album service's state for one server instance: likes and the feed position. Sign-ins
 * live in their signed tokens, so they hold across instances that share the key.
 */
export class AlbumService {
  private readonly likes = new Map<number, Set<string>>();
  /** like count per album id; undefined while the album carries no favor record */
  private readonly totals = new Map<string, number | undefined>();
  private readonly byId = new Map<string, SeedAlbum>();
  private feedCursor = 0;

  constructor(
    private readonly seed: SeedData,
    private readonly tokens: TokenSigner,
  ) {
    for (const album of [...seed.albums, ...seed.works]) {
      this.byId.set(String(album.id), album);
      this.totals.set(String(album.id), album.favorTotal);
    }
    this.likes.set(seed.member.mid, new Set(seed.memberLikes));
  }

  /** Gives undefined for a path that is not an operation. */
  handle(path: string, body: JsonObject, ctx: RouteContext): Reply | undefined {
    switch (path) {
      case PATHS.feed:
        return this.feed(body, ctx);
      case PATHS.like:
        return this.setLike(body, true);
      case PATHS.unlike:
        return this.setLike(body, false);
      case PATHS.login:
        return this.login(body, ctx);
      case PATHS.profile:
        return this.profile(body, ctx);
      case PATHS.works:
        return this.works(body, ctx);
      default:
        return undefined;
    }
  }

  private memberOf(body: JsonObject): number | undefined {
    return typeof body.token === 'string'
      ? this.tokens.memberOf(body.token)
      : undefined;
  }

  private feed(body: JsonObject, ctx: RouteContext): Reply {
    const viewer = this.memberOf(body);
    const { albums } = this.seed;
    const list = Array.from({ length: FEED_BATCH }, (_, j) =>
      this.albumJson(
        albums[(this.feedCursor + j) % albums.length],
        viewer,
        ctx,
      ),
    );
    this.feedCursor = (this.feedCursor + FEED_BATCH) % albums.length;
    return ok({ list });
  }

  private setLike(body: JsonObject, liked: boolean): Reply {
    const mid = this.memberOf(body);
    if (mid === undefined) {
      return refuse(NOT_SIGNED_IN);
    }
    const id =
      typeof body.id === 'number' || typeof body.id === 'string'
        ? String(body.id)
        : '';
    if (!this.byId.has(id)) {
      return refuse('作品不存在');
    }
    const mine = this.likes.get(mid) ?? new Set<string>();
    this.likes.set(mid, mine);
    // Repeating a like or unlike is accepted and changes nothing.
    if (mine.has(id) !== liked) {
      const total = this.totals.get(id);
      if (liked) {
        mine.add(id);
        this.totals.set(id, (total ?? 0) + 1);
      } else {
        mine.delete(id);
        if (total !== undefined) {
          this.totals.set(id, Math.max(0, total - 1));
        }
      }
    }
    return ok({ has_favor: mine.has(id), total: this.totals.get(id) ?? 0 });
  }

  private login(body: JsonObject, ctx: RouteContext): Reply {
    if (typeof body.code !== 'string' || body.code.trim() === '') {
      return refuse('缺少授权码');
    }
    const { member } = this.seed;
    const token = this.tokens.issue(member.mid, TOKEN_LIFETIME_S);
    // Not an envelope: the login record is the whole reply.
    return {
      status: 200,
      body: {
        mid: member.mid,
        nick: member.nick,
        avatar: ctx.mediaUrl(member.avatar),
        token,
        token_expire: TOKEN_LIFETIME_S,
      },
    };
  }

  private profile(body: JsonObject, ctx: RouteContext): Reply {
    const viewer = this.memberOf(body);
    if (viewer === undefined) {
      return refuse(NOT_SIGNED_IN);
    }
    const visited =
      body.visited_mid === undefined ? viewer : Number(body.visited_mid);
    const found = [this.seed.member, ...this.seed.authors].find(
      m => m.mid === visited,
    );
    return found ? ok(userJson(found, ctx)) : refuse('用户不存在');
  }

  private works(body: JsonObject, ctx: RouteContext): Reply {
    const viewer = this.memberOf(body);
    if (viewer === undefined) {
      return refuse(NOT_SIGNED_IN);
    }
    const startT = body.start_t === undefined ? -1 : Number(body.start_t);
    if (!Number.isFinite(startT)) {
      return refuse('start_t 无效');
    }
    const rawLimit = Number(body.limit);
    const limit =
      Number.isInteger(rawLimit) && rawLimit > 0
        ? Math.min(rawLimit, MAX_WORKS_LIMIT)
        : DEFAULT_WORKS_LIMIT;
    const own = this.seed.works.filter(w => w.author.mid === viewer);
    const page = own
      .filter(w => startT === -1 || (w.t ?? 0) < startT)
      .slice(0, limit);
    const last = page[page.length - 1];
    return ok({
      list: page.map(w => this.albumJson(w, viewer, ctx)),
      next_t: last?.t ?? EMPTY_PAGE_NEXT_T,
    });
  }

  private albumJson(
    album: SeedAlbum,
    viewer: number | undefined,
    ctx: RouteContext,
  ): JsonObject {
    const key = String(album.id);
    const total = this.totals.get(key);
    const hasFavor =
      viewer !== undefined && (this.likes.get(viewer)?.has(key) ?? false);
    return {
      id: album.id,
      ...(album.profile_id !== undefined && { profile_id: album.profile_id }),
      ...(album.video !== undefined && { v_url: ctx.mediaUrl(album.video) }),
      url: ctx.mediaUrl(album.cover),
      cover_watermark: ctx.mediaUrl(album.coverWatermark),
      title: album.title,
      ...(album.stpl_id !== undefined && { stpl_id: album.stpl_id }),
      ...(album.tpl_id !== undefined && { tpl_id: album.tpl_id }),
      ...(album.t !== undefined && { t: album.t }),
      ...(album.play_pv !== undefined && { play_pv: album.play_pv }),
      ...(total !== undefined && { favor: { has_favor: hasFavor, total } }),
      user: userJson(album.author, ctx),
    };
  }
}

function userJson(member: SeedMember, ctx: RouteContext): JsonObject {
  return {
    mid: member.mid,
    nick: member.nick,
    hurl: ctx.mediaUrl(member.avatar),
    follow: member.follow,
    follower: member.follower,
  };
}
