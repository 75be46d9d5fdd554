import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../components/app_bar';
import { useAppNavigation } from '../routes';
import { colors, fontSizes, sizes } from '../theme';

/** The genres offered, in display order; each is also the catalogue's genre filter, verbatim. */
export const genreNames: readonly string[] = [
  'Action',
  'Adventure',
  'Comedy',
  'Drama',
  'Ecchi',
  'Fantasy',
  'Horror',
  'Mahou Shoujo',
  'Mecha',
  'Music',
  'Mystery',
  'Psychological',
  'Romance',
  'Sci-Fi',
  'Slice of Life',
  'Sports',
  'Supernatural',
  'Thriller',
];

function GenreRow({ name }: { name: string }) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => navigation.push('GenreResult', { genreName: name })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{name}</Text>
    </Pressable>
  );
}

const rowLayout = (_: ArrayLike<string> | null | undefined, index: number) => ({
  length: sizes.listRowHeight,
  offset: sizes.listRowHeight * index,
  index,
});

/** The Genres tab: the fixed list of genres, rows built as they scroll into view. */
export function GenrePage() {
  return (
    <View style={styles.page}>
      <AppBar
        title="Genres"
        icon="category"
      />
      <FlatList
        data={genreNames}
        keyExtractor={(name) => name}
        renderItem={({ item }) => <GenreRow name={item} />}
        getItemLayout={rowLayout}
        overScrollMode="always"
        bounces
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  row: {
    height: sizes.listRowHeight,
    justifyContent: 'center',
    paddingHorizontal: sizes.spacing,
  },
  pressed: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  rowText: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
});
