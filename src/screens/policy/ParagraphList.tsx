import React from 'react';
import { StyleProp, Text, TextStyle, View, ViewStyle } from 'react-native';

export interface PolicyBlockProps {
  viewStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface ParagraphListProps extends PolicyBlockProps {
  paragraphs: readonly string[];
}

// Headings and body share the caller's style on purpose: the texts carry their
// own numbering, and nothing in them is emphasised or tappable.
export function ParagraphList({
  paragraphs,
  viewStyle,
  textStyle,
}: ParagraphListProps) {
  return (
    <View style={viewStyle}>
      {paragraphs.map((paragraph, index) => (
        // The lists are fixed, so the index is a stable key.
        <Text key={index} style={textStyle}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}
