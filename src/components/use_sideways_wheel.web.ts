import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

type Scrollable = ScrollView & { getScrollableNode?: () => unknown };

/**
 * Shift and the wheel move a sideways row along instead of the page under it. A wheel that
 * turns sideways (a tilt wheel, a trackpad) scrolls the row by the browser's own doing.
 */
export function useSidewaysWheel(row: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (row.current as Scrollable | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.shiftKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      // A wheel counting in lines or pages moves by a card's width or the row's.
      const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 40 : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? node.clientWidth : 1;
      node.scrollLeft += event.deltaY * unit;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [row]);
}
