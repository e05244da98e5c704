import React, { memo } from 'react';
import { ParagraphList, PolicyBlockProps } from './ParagraphList';
import { USER_POLICY_PARAGRAPHS } from './userPolicyParagraphs';

function UserPolicyView({ viewStyle, textStyle }: PolicyBlockProps) {
  return (
    <ParagraphList
      paragraphs={USER_POLICY_PARAGRAPHS}
      viewStyle={viewStyle}
      textStyle={textStyle}
    />
  );
}

export const UserPolicy = memo(UserPolicyView);
