import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { AnimeData } from '../models/anime_data';
import type { PagedTitles } from '../providers/anilist/anime_pages_query';
import { AdaptiveGrid, type GridShape, type ListShape } from './adaptive_grid';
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

const renderCard = (anime: AnimeData, roving: RovingItemProps) => <ListItemCard anime={anime} roving={roving} />;

/** A result row is never narrower than this in a grid: the cover and a readable column of text. */
export const resultCellWidth = 340;

const styles = StyleSheet.create({
  column: {
    padding: 8,
  },
});

const listShape: ListShape = { contentStyle: styles.column, gap: 8 };
const gridShape: GridShape = { minCellWidth: resultCellWidth, edge: 12, gap: 12 };

/** A scrolling column of result rows, a grid of them from medium width; only those near the screen are drawn. */
export function AnimeList({ list, onEndReached, foot }: AnimeListProps) {
  return (
    <AdaptiveGrid
      data={list}
      renderCell={renderCard}
      keyExtractor={keyOf}
      list={listShape}
      grid={gridShape}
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
