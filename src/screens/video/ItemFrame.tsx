import React, { useCallback, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useStores } from '../../stores/AppContext';
import type { AlbumActions } from './useAlbumActions';
import type { ItemTouches } from './useItemTouches';
import { COLORS } from '../../config/Colors';

interface Props {
  /** What a screen reader reads for the page: the caption. */
  label: string;
  /** Whether the album is liked, which names the like action. */
  liked: boolean;
  tabBarHeight: number;
  actions: AlbumActions;
  /** What the page does with a touch that begins on it. */
  responder: ItemTouches['responder'];
  children: ReactNode;
}

/**
 * The item's page: it takes a touch the moment it begins and gives it up to the pager
 * (`useItemTouches` tells what the touch meant). A page that holds buttons is no button
 * itself: screen readers get its caption as its label and its taps as actions, where the
 * label of the tap's action tells whether it plays. Drawn apart from the item so a pause
 * draws only the frame again.
 */
export const ItemFrame = observer(function ItemFrameView({
  label,
  liked,
  tabBarHeight,
  actions,
  responder,
  children,
}: Props) {
  const { videoStore } = useStores();
  const { _handlerClick, _toggleFavor, _shareToMiniProgram } = actions;
  const paused = videoStore.paused;

  const accessibilityActions = useMemo(
    () => [
      { name: 'activate', label: paused ? '播放' : '暂停' },
      { name: 'like', label: liked ? '取消点赞' : '点赞' },
      { name: 'share', label: '分享' },
    ],
    [paused, liked],
  );
  const onAccessibilityAction = useCallback(
    ({ nativeEvent }: AccessibilityActionEvent) => {
      switch (nativeEvent.actionName) {
        case 'activate':
          _handlerClick();
          break;
        case 'like':
          _toggleFavor();
          break;
        case 'share':
          _shareToMiniProgram();
          break;
      }
    },
    [_handlerClick, _toggleFavor, _shareToMiniProgram],
  );

  const window = useWindowDimensions();
  const style = useMemo(
    () => [
      styles.item,
      { width: window.width, height: window.height - tabBarHeight },
    ],
    [window.width, window.height, tabBarHeight],
  );

  return (
    <View
      testID="video-item"
      style={style}
      accessible
      accessibilityLabel={label}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      {...responder}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { backgroundColor: COLORS.BLACK },
});
