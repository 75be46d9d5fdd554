import { StyleSheet, Text, View } from 'react-native';

import { AnimeList } from '../components/anime_list';
import { LoadingView } from '../components/loading_view';
import { failureText } from '../models/exception';
import { anilistGenreProvider } from '../providers/anilist/anilist_genre_provider';
import { useAsyncValue } from '../providers/container';
import { colors, fontSizes } from '../theme';

/** The titles of one genre; its list or failure stays for the run. */
export function GenreResultPage({ genreName }: { genreName: string }) {
  const list = useAsyncValue(anilistGenreProvider(genreName));
  if (list.status === 'loading') return <LoadingView />;
  if (list.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${failureText(list.error)}`}</Text>
      </View>
    );
  }
  return <AnimeList list={list.data} />;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  error: {
    color: colors.text,
    fontSize: fontSizes.normal,
    textAlign: 'center',
  },
});
