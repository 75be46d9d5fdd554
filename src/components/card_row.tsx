import { useEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTouchScreen } from '../use_touch_screen';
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

/**
 * A row of title cards that scrolls sideways, as long as its list, from its heading's left edge; one Tab stop.
 * With a pointer that hovers it also pages with "previous" and "next" buttons and Shift+wheel.
 */
export function CardRow({ count, children, contentStyle }: CardRowProps) {
  const roving = useRovingFocus({ count, layout: rowLayout });
  const scroll = useRef<ScrollView>(null);
  const pointer = !useTouchScreen();
  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={[styles.content, contentStyle]}
      >
        {children((index) => roving.item(index))}
      </ScrollView>
      {pointer && <RowPager row={scroll} />}
    </View>
  );
}

type Pager = ComponentType<{ row: RefObject<ScrollView | null> }>;

/**
 * The row's "previous" and "next" buttons and its Shift+wheel, for a mouse. Only a pointer that
 * hovers needs them, so their code comes on demand; a row drawn while it could not come has none.
 */
function RowPager({ row }: { row: RefObject<ScrollView | null> }) {
  const [Loaded, setLoaded] = useState<Pager | null>(null);
  useEffect(() => {
    // A row gone meanwhile takes no harm from the late state.
    import('./row_pager_buttons').then(
      (code) => setLoaded(() => code.RowPagerButtons),
      () => {},
    );
  }, []);
  return Loaded === null ? null : <Loaded row={row} />;
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
  },
  row: {
    alignSelf: 'stretch',
    flexGrow: 0,
  },
  content: {
    gap: cardGap,
    paddingHorizontal: cardRowEdge,
  },
});
