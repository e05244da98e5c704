import { autorun } from 'mobx';
import { holdSecret } from '../utils/maskSecrets';

/**
 * Each token the session holds is masked in debug lines from the moment it is held, and
 * stays masked after a later sign-in replaces it: a reply may still echo the old one.
 */
export function maskHeldTokens(session: {
  readonly loginInfo: { readonly token?: unknown };
}): () => void {
  return autorun(() => holdSecret(session.loginInfo.token));
}
