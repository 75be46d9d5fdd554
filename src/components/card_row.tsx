import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface CardRowProps {
  children: ReactNode;
  /** Added to the row's content: room above it, or how a row narrower than the screen sits. */
  contentStyle?: StyleProp<ViewStyle>;
}

/** A row of title cards that scrolls sideways, as long as its list. */
export function CardRow({ children, contentStyle }: CardRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={[styles.content, contentStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexGrow: 0,
  },
  content: {
    gap: 8,
    paddingHorizontal: 10,
  },
});
