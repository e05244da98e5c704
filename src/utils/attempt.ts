/** Runs `call`, turning a throw into a rejection: a collaborator's throw must not reach our caller. */
export const attempt = <T>(call: () => Promise<T> | T): Promise<T> =>
  new Promise<T>(resolve => resolve(call()));
