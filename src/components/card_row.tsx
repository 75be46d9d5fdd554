import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { cardGap, cardRowEdge } from './item_card';
import { rowLayout, useRovingFocus, type RovingItemProps } from './roving_focus';

interface CardRowProps {
  /** How many cards the row holds. */
  count: number;
  /** The cards; each spreads its `roving` props, so the arrows move along the row. */
  children: (roving: (index: number) => RovingItemProps) => ReactNode;
  /** Added to the row's content: room above it. */
  contentStyle?: StyleProp<ViewStyle>;
}

/** A row of title cards that scrolls sideways, as long as its list, from its heading's left edge; one Tab stop. */
export function CardRow({ count, children, contentStyle }: CardRowProps) {
  const roving = useRovingFocus({ count, layout: rowLayout });
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={[styles.content, contentStyle]}
    >
      {children((index) => roving.item(index))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexGrow: 0,
  },
  content: {
    gap: cardGap,
    paddingHorizontal: cardRowEdge,
  },
});
