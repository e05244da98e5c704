import { readData, readRet } from './replyValues';

/**
 * Whether a reply refuses the session it was asked in: an envelope whose `ret` is a number
 * other than 1 and that carries no `data` record, as the backend's "未登录或登录已失效" does.
 * What did not come, did not parse, or is no envelope (a proxy's page, `null`, a `ret` in
 * text) says nothing about the session: that is an outage, and asked again.
 *
 * The profile and the works page ask only for the member's own records, so their refusal
 * ends the session. A like or unlike is refused in the same shape for reasons of its own
 * (an album the backend no longer has): its refusal only has the session checked, by
 * asking for the profile.
 */
export function isSessionRefusal(reply: unknown): boolean {
  const ret = readRet(reply);
  return typeof ret === 'number' && ret !== 1 && readData(reply) === undefined;
}
