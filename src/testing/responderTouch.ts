import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Handler = (event?: unknown) => unknown;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

const handler = (
  node: ReactTestInstance,
  name: string,
): Handler | undefined => {
  const value: unknown = node.props[name];
  return typeof value === 'function' ? (value as Handler) : undefined;
};

function hostPath(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    if (isHost(node)) {
      path.push(node);
    }
  }
  return path;
}

// Pressables measure the view they were granted on; a 40 × 40 box at the origin will do.
const measurable = (target: ReactTestInstance) => ({
  target,
  measure: (
    callback: (
      x: number,
      y: number,
      w: number,
      h: number,
      px: number,
      py: number,
    ) => void,
  ) => callback(0, 0, 40, 40, 0, 0),
});

const touchEvent = (target: ReactTestInstance) => ({
  nativeEvent: {
    touches: [],
    changedTouches: [],
    identifier: 1,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    timestamp: 0,
    target,
  },
  currentTarget: measurable(target),
  target: measurable(target),
  dispatchConfig: { registrationName: 'onResponderGrant' },
  persist: () => undefined,
  preventDefault: () => undefined,
  stopPropagation: () => undefined,
});

/**
 * The view a touch beginning on `target` is granted to, negotiated the way the UI kit's
 * responder system does: capture handlers from the root down, then bubble handlers from
 * the target up.
 */
export function responderFor(
  target: ReactTestInstance,
): ReactTestInstance | null {
  const path = hostPath(target);
  for (const node of [...path].reverse()) {
    if (handler(node, 'onStartShouldSetResponderCapture')?.() === true) {
      return node;
    }
  }
  for (const node of path) {
    if (handler(node, 'onStartShouldSetResponder')?.() === true) {
      return node;
    }
  }
  return null;
}

/** Begins a touch on `target`: the granted view gets its grant, as on the phone. */
export function touchDown(target: ReactTestInstance): ReactTestInstance | null {
  const responder = responderFor(target);
  const grant = responder && handler(responder, 'onResponderGrant');
  if (responder && grant) {
    act(() => {
      grant(touchEvent(responder));
    });
  }
  return responder;
}
