import type { AutoplayRule } from './AutoplayRule';

/** On the phone a video always plays with its sound. */
export const autoplaySound: AutoplayRule = {
  allowed: () => true,
  subscribe: () => () => undefined,
};
