import React, { memo } from 'react';
import { ParagraphList, PolicyBlockProps } from './ParagraphList';
import { PRIVATE_POLICY_PARAGRAPHS } from './privatePolicyParagraphs';

function PrivatePolicyView({ viewStyle, textStyle }: PolicyBlockProps) {
  return (
    <ParagraphList
      paragraphs={PRIVATE_POLICY_PARAGRAPHS}
      viewStyle={viewStyle}
      textStyle={textStyle}
    />
  );
}

export const PrivatePolicy = memo(PrivatePolicyView);
