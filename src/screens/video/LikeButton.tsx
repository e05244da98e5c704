import React, { memo } from 'react';
import { limitCountToWan } from '../../utils/DisplayFormat';
import { SideAction } from './SideAction';

const likedIcon = require('../../assest/favor-like.png');
const notLikedIcon = require('../../assest/favor-white.png');

/** "点赞" stands in for a count that is missing or zero. */
export function countLabel(likeCount: number): string {
  return likeCount === 0 ? '点赞' : limitCountToWan(likeCount);
}

/** Drawn on its own so a like changes only this part of the item. */
export const LikeButton = memo(function LikeButtonView({
  liked,
  likeCount,
  onPress,
}: {
  liked: boolean;
  likeCount: number;
  onPress: () => void;
}) {
  return (
    <SideAction
      icon={liked ? likedIcon : notLikedIcon}
      iconTestID={liked ? 'favor-like' : 'favor-white'}
      label={countLabel(likeCount)}
      accessibilityLabel="点赞"
      selected={liked}
      onPress={onPress}
    />
  );
});
