import type { LoginInfo } from '../api/records';

/** Key of the persisted login text in the secure store. */
export const LOGIN_INFO_KEY = 'loginInfo';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parses a stored login text and keeps it only while it can still sign the user in:
 * a member id, a token, and an expiry strictly after `now`.
 */
export function parseValidLoginInfo(
  text: string,
  now: number,
): LoginInfo | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) {
    return null;
  }
  const { mid, token, token_expire } = parsed;
  const hasMember =
    mid !== undefined && mid !== null && mid !== 0 && mid !== '';
  const hasToken = typeof token === 'string' && token !== '';
  const unexpired = typeof token_expire === 'number' && now < token_expire;
  if (!hasMember || !hasToken || !unexpired) {
    return null;
  }
  return parsed as unknown as LoginInfo;
}
