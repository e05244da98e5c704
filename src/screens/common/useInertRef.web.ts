import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view that is inert while `inert` holds: out of the focus order and the screen
 * readers' view, drawn and laid out as before. Browser only: react-native-web's views are
 * elements.
 */
export function useInertRef(inert: boolean) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) {
      node.inert = inert;
    }
  }, [inert]);
  return ref;
}
