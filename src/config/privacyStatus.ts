/** States of the consent gate; the consent record stores the same texts. */
export const PRIVACY_STATUS = Object.freeze({
  INIT: 'init',
  SHOW: 'show',
  SHOWED: 'showed',
} as const);
