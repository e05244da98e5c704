import React from 'react';
import { observer } from 'mobx-react-lite';
import type { Album } from '../../api/records';
import { readFavor } from '../../api/replyValues';
import { limitCountToWan } from '../../utils/DisplayFormat';
import { SideAction } from './SideAction';

const likedIcon = require('../../assest/favor-like.png');
const notLikedIcon = require('../../assest/favor-white.png');

/** "点赞" stands in for a count that is missing or zero. */
export function countLabel(album: Album): string {
  const { total } = readFavor(album);
  return total === 0 ? '点赞' : limitCountToWan(total);
}

/** Drawn on its own so a like changes only this part of the item. */
export const LikeButton = observer(function LikeButtonView({
  album,
  onPress,
}: {
  album: Album;
  onPress: () => void;
}) {
  const liked = readFavor(album).has_favor;
  return (
    <SideAction
      icon={liked ? likedIcon : notLikedIcon}
      iconTestID={liked ? 'favor-like' : 'favor-white'}
      label={countLabel(album)}
      accessibilityLabel="点赞"
      selected={liked}
      onPress={onPress}
    />
  );
});
