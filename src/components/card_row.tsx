import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, sizes } from '../theme';
import { useTouchScreen } from '../use_touch_screen';
import { cardGap, cardRowEdge } from './item_card';
import { MaterialIcons } from './material_icons';
import { rowLayout, useRovingFocus, type RovingItemProps } from './roving_focus';
import { useSidewaysWheel } from './use_sideways_wheel';

interface CardRowProps {
  /** How many cards the row holds. */
  count: number;
  /** The cards; each spreads its `roving` props, so the arrows move along the row. */
  children: (roving: (index: number) => RovingItemProps) => ReactNode;
  /** Added to the row's content: room above it. */
  contentStyle?: StyleProp<ViewStyle>;
}

/** Where paging a row `visible` wide from `x` lands, within its `content` width. */
export function pagedOffset(x: number, visible: number, content: number, direction: -1 | 1): number {
  const end = Math.max(0, content - visible);
  return Math.min(end, Math.max(0, x + direction * visible));
}

/** A scroll position this close to an end counts as the end. */
const endSlack = 1;

/**
 * A row of title cards that scrolls sideways, as long as its list, from its heading's left edge; one Tab stop.
 * With a pointer that hovers, "previous" and "next" buttons at its ends page it by its visible width, and
 * Shift with the wheel moves it along; the keyboard moves along it with the arrows.
 */
export function CardRow({ count, children, contentStyle }: CardRowProps) {
  const roving = useRovingFocus({ count, layout: rowLayout });
  const scroll = useRef<ScrollView>(null);
  useSidewaysWheel(scroll);
  const pointer = !useTouchScreen();
  const [extent, setExtent] = useState({ x: 0, visible: 0, content: 0 });
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    setExtent((e) => (e.x === x ? e : { ...e, x }));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const visible = event.nativeEvent.layout.width;
    setExtent((e) => (e.visible === visible ? e : { ...e, visible }));
  }, []);
  const onContentSizeChange = useCallback((content: number) => {
    setExtent((e) => (e.content === content ? e : { ...e, content }));
  }, []);
  const page = (direction: -1 | 1) => {
    const x = pagedOffset(extent.x, extent.visible, extent.content, direction);
    // Asked at the press: a row does not keep a listener of its own on the setting.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => scroll.current?.scrollTo({ x, animated: !reduced }),
      () => scroll.current?.scrollTo({ x, animated: false }),
    );
  };
  const canGoBack = extent.x > endSlack;
  const canGoOn = extent.x + extent.visible < extent.content - endSlack;
  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={[styles.content, contentStyle]}
        onScroll={pointer ? onScroll : undefined}
        scrollEventThrottle={pointer ? 32 : undefined}
        onLayout={pointer ? onLayout : undefined}
        onContentSizeChange={pointer ? onContentSizeChange : undefined}
      >
        {children((index) => roving.item(index))}
      </ScrollView>
      {pointer && canGoBack && <PageButton side="left" onPress={() => page(-1)} />}
      {pointer && canGoOn && <PageButton side="right" onPress={() => page(1)} />}
    </View>
  );
}

/**
 * A round chevron over one end of the row, for a mouse. Left out of the Tab order: the keyboard
 * moves along the row with its arrows.
 */
function PageButton({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  return (
    <View style={[styles.pageButton, side === 'left' ? styles.start : styles.end]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={side === 'left' ? 'previous' : 'next'}
        tabIndex={-1}
        onPress={onPress}
        style={({ pressed }) => [styles.pageButtonFill, pressed && styles.pressed]}
      >
        <MaterialIcons name={`chevron-${side}`} size={32} color={colors.white} />
      </Pressable>
    </View>
  );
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
  pageButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  start: {
    left: 4,
  },
  end: {
    right: 4,
  },
  pageButtonFill: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: sizes.touchTarget / 2,
    backgroundColor: colors.overlay,
  },
  pressed: {
    backgroundColor: colors.black,
  },
});
