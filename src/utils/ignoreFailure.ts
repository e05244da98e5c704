/**
 * The handler for a failure that needs nothing more: reported already where it happened,
 * or harmless, so that it ends here instead of as an unhandled rejection.
 */
export const ignoreFailure = (): void => undefined;
