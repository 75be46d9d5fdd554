import { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { AnimeData } from '../models/anime_data';
import type { PagedTitles } from '../providers/anilist/anime_pages_query';
import { useContentWidth } from '../use_content_width';
import { useWindowClass } from '../use_window_class';
import { AdaptiveGrid, type GridShape, type ListShape } from './adaptive_grid';
import { gridColumns } from './grid_columns';
import { ItemCard, minCardWidth } from './item_card';
import { ListFoot } from './list_foot';
import { ListItemCard } from './list_item_card';
import type { RovingItemProps } from './roving_focus';

interface AnimeListProps {
  list: readonly AnimeData[];
  /** Called as the end of the list comes near (within half a screen). */
  onEndReached?: () => void;
  /** Drawn under the last row: the next page's spinner, its failure, or the end. */
  foot?: ReactElement | null;
}

// A page may repeat an id ("null" for every title without one), so the position is part of the key.
const keyOf = (anime: AnimeData, index: number) => `${index}:${anime.id}`;

const renderRow = (anime: AnimeData, roving: RovingItemProps) => <ListItemCard anime={anime} roving={roving} />;

const styles = StyleSheet.create({
  column: {
    padding: 8,
  },
});

const listShape: ListShape = { contentStyle: styles.column, gap: 8 };
const gridEdge = 12;
const gridGap = 12;

/**
 * The width of a poster card in a grid `width` wide whose cells are at least `minCell`:
 * the grid's room shared out among its columns, less the gap around each cell.
 */
export function posterCellWidth(width: number, minCell: number): number {
  const columns = gridColumns(width - 2 * gridEdge, minCell, gridGap);
  return Math.floor((width - 2 * gridEdge + gridGap) / columns) - gridGap;
}

/**
 * A scrolling column of result rows at compact width; from medium width a grid of poster
 * cards, each as wide as its column. Only those near the screen are drawn.
 */
export function AnimeList({ list, onEndReached, foot }: AnimeListProps) {
  const widthClass = useWindowClass().width;
  const width = useContentWidth();
  const minCell = widthClass === 'compact' ? minCardWidth.medium : minCardWidth[widthClass];
  const cellWidth = posterCellWidth(width, minCell);
  const grid: GridShape = { minCellWidth: minCell, edge: gridEdge, gap: gridGap };
  const renderCell = useCallback(
    (anime: AnimeData, roving: RovingItemProps) =>
      widthClass === 'compact' ? renderRow(anime, roving) : <ItemCard anime={anime} roving={roving} cellWidth={cellWidth} />,
    [widthClass, cellWidth],
  );
  return (
    <AdaptiveGrid
      data={list}
      renderCell={renderCell}
      keyExtractor={keyOf}
      list={listShape}
      grid={grid}
      foot={foot}
      onEndReached={onEndReached}
    />
  );
}

/**
 * A paged list's titles with its foot, asking for the next page as the end
 * comes near. A list that ended without a title to show stays an empty column.
 */
export function PagedAnimeList({ pages }: { pages: PagedTitles }) {
  const empty = pages.foot === 'end' && pages.titles.length === 0;
  return (
    <AnimeList
      list={pages.titles}
      onEndReached={pages.loadMore}
      foot={empty ? null : <ListFoot state={pages.foot} error={pages.error} onRetry={pages.retry} />}
    />
  );
}
