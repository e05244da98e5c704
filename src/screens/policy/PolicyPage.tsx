import React, { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PolicyBlockProps } from './ParagraphList';

interface PolicyPageProps {
  block: ComponentType<PolicyBlockProps>;
}

export function PolicyPage({ block: Block }: PolicyPageProps) {
  return (
    <View style={styles.page}>
      <ScrollView testID="policy-scroll" style={styles.scroll}>
        <Block viewStyle={styles.block} textStyle={styles.text} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, width: '100%' },
  block: { padding: 15 },
  text: { fontSize: 14 },
});
