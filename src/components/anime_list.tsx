import { ScrollView, StyleSheet } from 'react-native';

import type { AnimeData } from '../models/anime_data';
import { ListItemCard } from './list_item_card';

/** A scrolling column of result rows, all built at once (a page holds at most 30). */
export function AnimeList({ list }: { list: readonly AnimeData[] }) {
  return (
    <ScrollView contentContainerStyle={styles.column} bounces overScrollMode="always">
      {/* A page may repeat an id ("null" for every title without one), so the position is part of the key. */}
      {list.map((anime, i) => (
        <ListItemCard key={`${i}:${anime.id}`} anime={anime} />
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
