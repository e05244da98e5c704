import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { DOUBLE_TAP_MS } from '../screens/video/TouchMeaning';
import type { ManualTimers } from './ManualTimers';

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

/** Where a touch is, in page units. */
export interface TouchAt {
  x: number;
  y: number;
}

const touchEvent = (
  target: ReactTestInstance,
  at: TouchAt = { x: 0, y: 0 },
) => ({
  nativeEvent: {
    touches: [],
    changedTouches: [],
    identifier: 1,
    locationX: at.x,
    locationY: at.y,
    pageX: at.x,
    pageY: at.y,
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

/** A finger on the screen, as the view granted the touch sees it. */
export interface HeldTouch {
  responder: ReactTestInstance | null;
  moveTo(at: TouchAt): void;
  /** The finger lifts where it last was, or at `at`. */
  release(at?: TouchAt): void;
  /** Another view (a scrolling list) or the system takes the touch away. */
  terminate(): void;
}

/**
 * Begins a touch on `target` at `at`, the granted view getting its grant as on the phone, and
 * hands back the finger to move and lift.
 */
export function hold(
  target: ReactTestInstance,
  at: TouchAt = { x: 100, y: 100 },
): HeldTouch {
  const responder = responderFor(target);
  let last = at;
  const send = (name: string, point: TouchAt) => {
    const run = responder && handler(responder, name);
    if (responder && run) {
      act(() => {
        run(touchEvent(responder, point));
      });
    }
  };
  send('onResponderGrant', at);
  return {
    responder,
    moveTo: point => {
      last = point;
      send('onResponderMove', point);
    },
    release: (point = last) => send('onResponderRelease', point),
    terminate: () => send('onResponderTerminate', last),
  };
}

/** A touch that lifts where it began. */
export function tap(target: ReactTestInstance, at?: TouchAt): void {
  hold(target, at).release();
}

/** A tap with no second one after it: it counts once its double-tap window has passed. */
export function singleTap(
  target: ReactTestInstance,
  timers: ManualTimers,
): void {
  tap(target);
  act(() => timers.advance(DOUBLE_TAP_MS));
}
