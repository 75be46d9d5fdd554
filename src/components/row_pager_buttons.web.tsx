import { t } from '@lingui/core/macro';
import { useEffect, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { colors, sizes } from '../theme';
import { MaterialIcons } from './material_icons';

type Scrollable = ScrollView & { getScrollableNode?: () => unknown };

function scrollingNode(row: RefObject<ScrollView | null>): HTMLElement | null {
  const node = (row.current as Scrollable | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** Where paging a row `visible` wide from `x` lands, within its `content` width. */
export function pagedOffset(x: number, visible: number, content: number, direction: -1 | 1): number {
  const end = Math.max(0, content - visible);
  return Math.min(end, Math.max(0, x + direction * visible));
}

/** How far a wheel's turn moves a row sideways, by the unit the wheel counts in. */
function wheelPixels(event: WheelEvent, row: HTMLElement): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 40;
  return event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? event.deltaY * row.clientWidth : event.deltaY;
}

/**
 * Over the ends of a sideways row: "previous" and "next", each shown while there is more to see
 * that way, paging the row by its visible width. Shift with the wheel moves the row instead of the
 * page (a sideways wheel or a trackpad moves it by the browser's own doing). Neither button is a
 * Tab stop: the keyboard moves along the row with its arrows.
 */
export function RowPagerButtons({ row }: { row: RefObject<ScrollView | null> }) {
  const [ends, setEnds] = useState({ back: false, on: false });
  useEffect(() => {
    const element = scrollingNode(row);
    if (element === null) return undefined;
    const measure = () => {
      const back = element.scrollLeft > 1;
      const on = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      setEnds((was) => (was.back === back && was.on === on ? was : { back, on }));
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.shiftKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      element.scrollLeft += wheelPixels(event, element);
    };
    // Told at once, and again as the row or its content changes size.
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    // The cards arrive and go inside the row: its content's size changes too.
    if (element.firstElementChild !== null) resized.observe(element.firstElementChild);
    element.addEventListener('scroll', measure, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      resized.disconnect();
      element.removeEventListener('scroll', measure);
      element.removeEventListener('wheel', onWheel);
    };
  }, [row]);
  const page = (direction: -1 | 1) => {
    const node = scrollingNode(row);
    if (node === null) return;
    const left = pagedOffset(node.scrollLeft, node.clientWidth, node.scrollWidth, direction);
    const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    // The row's own scrollTo: the element's is the scroll view's, which takes x and y.
    row.current?.scrollTo({ x: left, animated: !still });
  };
  return (
    <>
      {ends.back && <PageButton side="left" onPress={() => page(-1)} />}
      {ends.on && <PageButton side="right" onPress={() => page(1)} />}
    </>
  );
}

function PageButton({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  useLanguage();
  return (
    <View style={[styles.place, side === 'left' ? styles.start : styles.end]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={side === 'left' ? t`previous` : t`next`}
        tabIndex={-1}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name={`chevron-${side}`} size={32} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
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
  button: {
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
