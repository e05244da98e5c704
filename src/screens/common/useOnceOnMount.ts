import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `effect` once after the first draw of this mount. Effects that re-run, and React's
 * second run of effects in development, must not ask the backend or storage again.
 */
export function useOnceOnMount(effect: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (!done.current) {
      done.current = true;
      effect();
    }
  });
}

/**
 * As `useOnceOnMount`, but before the first draw reaches the screen: what `effect` changes
 * is all that is ever seen of that draw.
 */
export function useOnceBeforePaint(effect: () => void): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (!done.current) {
      done.current = true;
      effect();
    }
  });
}
