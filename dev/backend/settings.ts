/**
 * Settings of the development backend. It serves demo data on the developer's machine only;
 * none of these values belongs to a real service.
 */
export const DEV_BACKEND_SETTINGS = {
  /**
   * Signs the tokens that sign-in hands out, so that a restarted backend still knows them.
   * A development key: a real backend keeps its own out of the repository.
   */
  tokenKey: 'dev-only-token-key-7f3c9a1e5b2d4086',
} as const;
