import React from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

interface PageCellProps extends ViewProps {
  cellKey?: string;
  index?: number;
  item?: unknown;
}

/**
 * In the browser the pager pages by scroll snap, and a quick flick given while the last one
 * still glides would carry it past a page unseen: each cell is a snap point it must stop at.
 */
export function PageCell({
  // What the list tells its cells that a view has no use for.
  cellKey: _cellKey,
  index: _index,
  item: _item,
  style,
  ...props
}: PageCellProps) {
  return <View {...props} style={[style, styles.cell]} />;
}

const styles = StyleSheet.create({
  // Style keys the phone's types do not know; the browser build passes them on to CSS.
  cell: {
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
  } as ViewStyle,
});
