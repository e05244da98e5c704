import { useCallback, useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { useServices } from '../../stores/AppContext';
import type { HeartSpot } from './LikeHeart';
import { useLatest } from '../common/useLatest';
import { takesTouch } from './takesTouch';
import { TouchMeaning, type TouchPoint } from './TouchMeaning';

export interface ItemTouchActions {
  /** A tap: pause or play. */
  tap(): void;
  /** A double tap: like, or sign in first; true when the like stands (a heart is due). */
  doubleTap(): boolean;
  // The burst's further taps ask nothing more: one like at most per burst, never an unlike.
}

export interface ItemTouches {
  /** The responder props of the item's page. */
  responder: {
    onStartShouldSetResponder: () => boolean;
    onResponderGrant: (event: GestureResponderEvent) => void;
    onResponderMove: (event: GestureResponderEvent) => void;
    onResponderRelease: (event: GestureResponderEvent) => void;
    onResponderTerminate: () => void;
    onResponderTerminationRequest: () => boolean;
  };
  hearts: readonly HeartSpot[];
  heartDone: (id: number) => void;
}

const pointOf = ({ nativeEvent }: GestureResponderEvent): TouchPoint => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
});

// A measurable view, as the responder's event names it.
interface Measurable {
  measure?: (
    callback: (
      x: number,
      y: number,
      width: number,
      height: number,
      pageX: number,
      pageY: number,
    ) => void,
  ) => void;
}

/**
 * The item's page takes every touch that begins on it and lets the list take it over; what
 * the touch meant is `TouchMeaning`'s to say. The page's place on the screen is measured as
 * a touch begins, so a heart lands where the finger did.
 */
export function useItemTouches(actions: ItemTouchActions): ItemTouches {
  const { timers } = useServices();
  const latest = useLatest(actions);
  const origin = useRef<TouchPoint>({ x: 0, y: 0 });
  const [hearts, setHearts] = useState<readonly HeartSpot[]>([]);
  const nextHeart = useRef(0);
  /** The burst under way began with a like that stands: each further tap draws a heart. */
  const burstLiked = useRef(false);

  const [meaning] = useState(() => {
    const heartAt = (at: TouchPoint) => {
      const spot = {
        id: nextHeart.current++,
        x: at.x - origin.current.x,
        y: at.y - origin.current.y,
      };
      setHearts(shown => [...shown, spot]);
    };
    return new TouchMeaning(timers, {
      tap: () => latest.current.tap(),
      doubleTap: at => {
        burstLiked.current = latest.current.doubleTap();
        if (burstLiked.current) {
          heartAt(at);
        }
      },
      burstTap: at => {
        if (burstLiked.current) {
          heartAt(at);
        }
      },
    });
  });
  useEffect(() => () => meaning.dispose(), [meaning]);

  const heartDone = useCallback(
    (id: number) => setHearts(shown => shown.filter(h => h.id !== id)),
    [],
  );

  const [responder] = useState(() => ({
    onStartShouldSetResponder: takesTouch,
    onResponderGrant: (event: GestureResponderEvent) => {
      (event.currentTarget as unknown as Measurable).measure?.(
        (_x, _y, _w, _h, pageX, pageY) => {
          origin.current = { x: pageX, y: pageY };
        },
      );
      meaning.down(pointOf(event));
    },
    onResponderMove: (event: GestureResponderEvent) =>
      meaning.move(pointOf(event)),
    onResponderRelease: (event: GestureResponderEvent) =>
      meaning.up(pointOf(event)),
    onResponderTerminate: () => meaning.cancel(),
    // The list scrolls whenever it asks.
    onResponderTerminationRequest: takesTouch,
  }));

  return { responder, hearts, heartDone };
}
