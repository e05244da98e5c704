/** An answer as WeChat's native module emits it; any field may be missing or of any type. */
export interface WechatAnswer {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
}

export const AUTH_ANSWER = 'SendAuth.Resp';
export const SHARE_ANSWER = 'SendMessageToWX.Resp';

/** The answer a request waits for: a sign-in's carries the request's state back. */
export type AwaitedAnswer =
  { type: typeof AUTH_ANSWER; state: string } | { type: typeof SHARE_ANSWER };

/**
 * What an answer is to the request waiting:
 * - "unrelated": of another kind, nothing to do with it;
 * - "foreign": of its kind but another request's, late or forged;
 * - "success", "failure": its own answer, which ends it.
 */
export type AnswerVerdict = 'unrelated' | 'foreign' | 'success' | 'failure';

/** A state WeChat left out: it sends none back with some cancels and denials. */
const noState = (state: unknown) =>
  state === undefined || state === null || state === '';

/**
 * Which answer is the request's own. A sign-in's success counts only with the request's
 * state, the one thing nobody else can send; a failure without a state ends the waiting
 * sign-in too, since it can never deliver a code and ending it is what the user did. A
 * share carries no state: any share answer with a result code is its own (WeChat's own
 * requests come under the same type, without one).
 */
export function ownAnswer(
  awaited: AwaitedAnswer,
  answer: unknown,
): AnswerVerdict {
  if (typeof answer !== 'object' || answer === null) {
    return 'unrelated';
  }
  const { type, errCode, state } = answer as WechatAnswer;
  if (type !== awaited.type) {
    return 'unrelated';
  }
  if (typeof errCode !== 'number') {
    return 'foreign';
  }
  const verdict = errCode === 0 ? 'success' : 'failure';
  if (awaited.type === SHARE_ANSWER || state === awaited.state) {
    return verdict;
  }
  return verdict === 'failure' && noState(state) ? 'failure' : 'foreign';
}
