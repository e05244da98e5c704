import React, { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PolicyBlockProps } from './ParagraphList';
import { COLORS } from '../../config/Colors';

interface PolicyPageProps {
  block: ComponentType<PolicyBlockProps>;
  /** The text's name, for screen readers and keyboard users. */
  title: string;
}

export function PolicyPage({ block: Block, title }: PolicyPageProps) {
  // The header pads for the status bar; the text's end must clear the gesture bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {/* A keyboard reaches the text only if the scroll area itself takes focus. */}
      <ScrollView
        testID="policy-scroll"
        style={styles.scroll}
        focusable
        role="region"
        accessibilityLabel={title}
        contentContainerStyle={{ paddingBottom: bottom }}
      >
        <Block viewStyle={styles.block} textStyle={styles.text} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { flex: 1, width: '100%' },
  block: { padding: 15 },
  text: { fontSize: 14 },
});
