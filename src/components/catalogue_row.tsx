import { StyleSheet } from 'react-native';

import type { AnimeData } from '../models/anime_data';
import { useAsyncValue, type AsyncProvider } from '../providers/container';
import { CatalogueLoadingView } from './busy_view';
import { CardRow } from './card_row';
import { ErrorView } from './error_view';
import { ItemCard } from './item_card';

/** One row of poster cards (Home's season and recent rows); watches its own list. */
export function CatalogueRow({ provider }: { provider: AsyncProvider<readonly AnimeData[]> }) {
  const list = useAsyncValue(provider);
  if (list.status === 'loading') return <CatalogueLoadingView />;
  if (list.status === 'error') {
    // Under the row's own heading: what AniList said, if it refused, else the plain words for the failure.
    return <ErrorView failure={list.error} onRetry={list.retry} />;
  }
  return (
    <CardRow count={list.data.length} contentStyle={styles.rowContent}>
      {/* A page may repeat an id ("null" for every title without one), so the position is part of the key. */}
      {(roving) => list.data.map((anime, i) => <ItemCard key={`${i}:${anime.id}`} anime={anime} roving={roving(i)} />)}
    </CardRow>
  );
}

const styles = StyleSheet.create({
  // Room above and below for a card that grows as it takes the focus.
  rowContent: {
    paddingVertical: 8,
  },
});
