import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, type ReactElement } from 'react';
import { Platform, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { useContentWidth } from '../use_content_width';
import { useWindowClass } from '../use_window_class';
import { gridColumns } from './grid_columns';
import { useRovingFocus, type RovingItemProps } from './roving_focus';

/** The one-column list of compact width: its content's style and the gap between rows. */
export interface ListShape {
  readonly contentStyle?: ViewStyle;
  readonly gap: number;
}

/** The grid from medium width: the narrowest a cell may be, the room around the grid and between cells. */
export interface GridShape {
  readonly minCellWidth: number;
  readonly edge: number;
  readonly gap: number;
}

interface AdaptiveGridProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** A cell; `roving` goes on its pressable, so the arrows move between cells. */
  renderCell: (item: T, roving: RovingItemProps) => ReactElement;
  list: ListShape;
  grid: GridShape;
  onEndReached?: () => void;
  /** Drawn under the last row, across all columns. */
  foot?: ReactElement | null;
}

/**
 * A scrolling list at compact width, a grid of as many columns as fit from medium width
 * (recounted on resize, in place); only the cells near the screen are drawn. The whole list
 * is one Tab stop, always on a drawn cell; the arrows, Home and End move around it.
 */
export function AdaptiveGrid<T>({
  data,
  keyExtractor,
  renderCell,
  list,
  grid,
  onEndReached,
  foot,
}: AdaptiveGridProps<T>) {
  const compact = useWindowClass().width === 'compact';
  const width = useContentWidth();
  const columns = compact ? 1 : gridColumns(width - 2 * grid.edge, grid.minCellWidth, grid.gap);
  const listRef = useRef<FlashListRef<T>>(null);
  // A key that goes to a cell not drawn (End in a long list) scrolls it in; it takes the focus once drawn.
  const scrollTo = useCallback((index: number) => {
    void listRef.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
  }, []);
  const roving = useRovingFocus({ count: data.length, layout: { kind: 'grid', columns }, scrollTo });
  const place = useKeptScrollOffset(listRef);
  const gap = compact ? list.gap : grid.gap;
  const half = grid.gap / 2;
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) =>
      compact ? renderCell(item, roving.item(index)) : <View style={{ paddingHorizontal: half }}>{renderCell(item, roving.item(index))}</View>,
    [compact, half, renderCell, roving],
  );
  const Gap = useCallback(() => <View style={{ height: gap }} />, [gap]);
  return (
    <FlashList
      ref={listRef}
      data={data}
      // Left out for one column: the list then pages exactly as a plain list does.
      numColumns={columns > 1 ? columns : undefined}
      renderItem={renderItem}
      extraData={roving}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={foot}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScroll={place.onScroll}
      onContentSizeChange={place.onContentSizeChange}
      scrollEventThrottle={100}
      contentContainerStyle={compact ? list.contentStyle : { paddingHorizontal: grid.edge - half, paddingVertical: grid.edge }}
      bounces
      overScrollMode="always"
    />
  );
}

/** How long a list coming back to the front goes on putting its place back as its cells are laid out again. */
const placeKeptMs = 1000;

/**
 * On the web a screen covered by another is not laid out (`display: none`), and the browser
 * drops its scroll position: the list goes back to where it was as its screen comes back to
 * the front, so Back finds the user's place (and the card that opened the screen). Its cells
 * are laid out again meanwhile, so the place is put back as the content grows, until it holds.
 */
function useKeptScrollOffset<T>(listRef: { readonly current: FlashListRef<T> | null }) {
  const navigation = useContext(NavigationContext);
  const offset = useRef(0);
  const restoring = useRef<{ offset: number; until: number } | undefined>(undefined);
  const putBack = useCallback(() => {
    const place = restoring.current;
    const list = listRef.current;
    if (place === undefined || list === null) return;
    if (Date.now() > place.until) {
      restoring.current = undefined;
      return;
    }
    list.scrollToOffset({ offset: place.offset, animated: false });
    // Held once the content is long enough for it; until then, again as the content grows.
    const node: unknown = list.getScrollableNode();
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement && Math.abs(node.scrollTop - place.offset) < 1) restoring.current = undefined;
  }, [listRef]);
  useEffect(() => {
    if (Platform.OS !== 'web' || navigation === undefined) return undefined;
    let kept = 0;
    const stopBlur = navigation.addListener('blur', () => {
      kept = offset.current;
      restoring.current = undefined;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (kept <= 0) return;
      restoring.current = { offset: kept, until: Date.now() + placeKeptMs };
      putBack();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, putBack]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // What the list reads while covered is not the user's place.
      if (navigation?.isFocused() === false) return;
      // Until the place holds, the scrolls of the cells' new layout are not the user's.
      if (restoring.current === undefined) offset.current = event.nativeEvent.contentOffset.y;
    },
    [navigation],
  );
  return { onScroll, onContentSizeChange: putBack };
}
