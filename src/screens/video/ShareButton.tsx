import React, { memo } from 'react';
import { SideAction } from './SideAction';

const shareIcon = require('../../assest/share-img.png');

export const ShareButton = memo(function ShareButtonView({
  onPress,
}: {
  onPress: () => void;
}) {
  return (
    <SideAction
      icon={shareIcon}
      label="分享"
      accessibilityLabel="分享"
      onPress={onPress}
    />
  );
});
