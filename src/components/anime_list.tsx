import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnimeData } from '../models/anime_data';
import type { PagedTitles } from '../providers/anilist/anime_pages_query';
import { ListFoot } from './list_foot';
import { ListItemCard } from './list_item_card';

interface AnimeListProps {
  list: readonly AnimeData[];
  /** Called as the end of the list comes near (within half a screen). */
  onEndReached?: () => void;
  /** Drawn under the last row: the next page's spinner, its failure, or the end. */
  foot?: ReactElement | null;
}

// A page may repeat an id ("null" for every title without one), so the position is part of the key.
const keyOf = (anime: AnimeData, index: number) => `${index}:${anime.id}`;

const renderCard = ({ item }: { item: AnimeData }) => <ListItemCard anime={item} />;

const Gap = () => <View style={styles.gap} />;

/** A scrolling column of result rows; only those near the screen are drawn. */
export function AnimeList({ list, onEndReached, foot }: AnimeListProps) {
  return (
    <FlashList
      data={list}
      renderItem={renderCard}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={foot}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      contentContainerStyle={styles.column}
      bounces
      overScrollMode="always"
    />
  );
}

const styles = StyleSheet.create({
  column: {
    padding: 8,
  },
  gap: {
    height: 8,
  },
});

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
