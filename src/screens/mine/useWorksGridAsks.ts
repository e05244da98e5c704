import { useCallback, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { UserStore } from '../../stores/UserStore';
import { ignoreFailure } from '../../utils/ignoreFailure';
import { useOnceOnMount } from '../common/useOnceOnMount';
import { GridEnd } from './GridEnd';

export interface WorksGridAsks {
  _onEndReached: () => void;
  _onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  _onLayout: (event: LayoutChangeEvent) => void;
  _onContentSizeChange: (width: number, height: number) => void;
}

/**
 * When the works grid asks for the profile and its pages: once when first shown, then at
 * its end while the Me tab is in view and someone is signed in. Loads report their failures
 * nowhere: the grid keeps what it has and the store asks again later.
 */
export function useWorksGridAsks(userStore: UserStore): WorksGridAsks {
  const gridEnd = useRef(new GridEnd()).current;
  // Whether the Me tab is in view: out of view, the grid asks for nothing.
  const shown = useRef(false);

  // While the Me tab is in view: an expired login ends here, and failed loads are asked
  // again, works only while the grid shows its end.
  useFocusEffect(
    useCallback(() => {
      if (userStore.signOutIfExpired()) {
        return undefined;
      }
      shown.current = true;
      const stopRecovery = userStore.startRecovery(() => gridEnd.atEnd());
      return () => {
        shown.current = false;
        stopRecovery();
      };
    }, [userStore, gridEnd]),
  );

  // After the check above: a login that has just ended asks nothing.
  useOnceOnMount(() => {
    if (userStore.logined) {
      userStore.getUserInfo().catch(ignoreFailure);
      userStore.getAlbumList().catch(ignoreFailure);
    }
  });

  // A login that ends while the tab is in view leaves the grid up until the next draw, and
  // a wheel scrolls it several times before then: those ask nothing.
  const asks = useCallback(
    () => shown.current && userStore.logined,
    [userStore],
  );

  const _onEndReached = useCallback(() => {
    if (asks()) {
      userStore.getAlbumList().catch(ignoreFailure);
    }
  }, [userStore, asks]);

  // The list reports its end once per content height, and not always then: after a failed
  // page the content does not grow, and a grid that fits in view cannot be scrolled. So the
  // grid asks itself whenever a scroll, its layout or its content leaves it at its end.
  const askAtEnd = useCallback(() => {
    if (asks() && gridEnd.measured() && gridEnd.atEnd()) {
      userStore.getAlbumList().catch(ignoreFailure);
    }
  }, [userStore, gridEnd, asks]);
  const _onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      gridEnd.scrolled(nativeEvent);
      askAtEnd();
    },
    [gridEnd, askAtEnd],
  );
  const _onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      if (gridEnd.laidOut(nativeEvent.layout.height)) {
        askAtEnd();
      }
    },
    [gridEnd, askAtEnd],
  );
  const _onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (gridEnd.contentSized(height)) {
        askAtEnd();
      }
    },
    [gridEnd, askAtEnd],
  );

  return { _onEndReached, _onScroll, _onLayout, _onContentSizeChange };
}
