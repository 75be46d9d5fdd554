import { ScrollView, StyleSheet } from 'react-native';

import type { AnimeData } from '../models/anime_data';
import { ListItemCard } from './list_item_card';

/** A scrolling column of result rows, all built at once (a page holds at most 30). */
export function AnimeList({ list }: { list: readonly AnimeData[] }) {
  return (
    <ScrollView contentContainerStyle={styles.column} bounces overScrollMode="always">
      {list.map((anime) => (
        <ListItemCard key={anime.id} anime={anime} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    gap: 8,
    padding: 8,
  },
});
