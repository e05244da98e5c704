import { useLayoutEffect, useRef } from 'react';

/**
 * `value` as of the last committed draw, for handlers made once. It is set before the
 * layout effects declared after this call run, so they read it fresh too.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
