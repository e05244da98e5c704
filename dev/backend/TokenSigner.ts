import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const PREFIX = 'dev1';

/**
 * Tokens that carry their member and expiry, signed with a key: any backend holding the key
 * checks them without having issued them, so they outlive a restart.
 */
export class TokenSigner {
  constructor(
    private readonly key: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** A fresh token for `mid` that holds for `lifetimeS` seconds from now. */
  issue(mid: number, lifetimeS: number): string {
    const expires = Math.floor(this.now() / 1000) + lifetimeS;
    const body = `${PREFIX}.${mid}.${expires}.${randomBytes(8).toString(
      'hex',
    )}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The member of a token signed with this key and not yet expired; undefined otherwise. */
  memberOf(token: string): number | undefined {
    const parts = token.split('.');
    if (parts.length !== 5 || parts[0] !== PREFIX) {
      return undefined;
    }
    const body = parts.slice(0, 4).join('.');
    const given = Buffer.from(parts[4], 'utf8');
    const expected = Buffer.from(this.sign(body), 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return undefined;
    }
    const mid = Number(parts[1]);
    const expires = Number(parts[2]);
    if (!Number.isSafeInteger(mid) || !Number.isSafeInteger(expires)) {
      return undefined;
    }
    return this.now() < expires * 1000 ? mid : undefined;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('hex');
  }
}
