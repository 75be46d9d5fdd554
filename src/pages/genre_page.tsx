import { t } from '@lingui/core/macro';
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { gridColumns } from '../components/grid_columns';
import { AppBar } from '../components/app_bar';
import { columnLayout, useRovingFocus, type RovingItemProps } from '../components/roving_focus';
import { useLanguage } from '../locale/i18n';
import { useAppNavigation } from '../routes';
import { colors, fontSizes, sizes } from '../theme';
import { useContentWidth } from '../use_content_width';
import { useWindowClass } from '../use_window_class';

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

interface GenreEntryProps {
  name: string;
  roving: RovingItemProps;
  /** A tile of the grid, or else a row of the list. */
  tile?: { width: number };
}

function GenreEntry({ name, roving, tile }: GenreEntryProps) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      {...roving}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => navigation.push('GenreResult', { genreName: name })}
      style={({ pressed }) => [tile === undefined ? styles.row : [styles.tile, tile], pressed && styles.pressed]}
    >
      <Text style={tile === undefined ? styles.rowText : styles.tileText}>{name}</Text>
    </Pressable>
  );
}

/** A tile is never narrower than this; as many as fit across. */
const tileMinWidth = 180;
const tileGap = 12;

const rowLayout = (_: ArrayLike<string> | null | undefined, index: number) => ({
  length: sizes.listRowHeight,
  offset: sizes.listRowHeight * index,
  index,
});

/** The genres as tiles, as many across as fit. */
function GenreTiles() {
  const width = useContentWidth() - 2 * tileGap;
  const columns = gridColumns(width, tileMinWidth, tileGap);
  const tileWidth = Math.floor((width - (columns - 1) * tileGap) / columns);
  const roving = useRovingFocus({ count: genreNames.length, layout: { kind: 'grid', columns } });
  return (
    <ScrollView contentContainerStyle={styles.tiles} overScrollMode="always" bounces>
      {genreNames.map((name, index) => (
        <GenreEntry key={name} name={name} roving={roving.item(index)} tile={{ width: tileWidth }} />
      ))}
    </ScrollView>
  );
}

/** The genres as a list, rows built as they scroll into view. */
function GenreList() {
  const listRef = useRef<FlatList<string>>(null);
  // A key that goes to a row not built yet (End) scrolls it in; it takes the focus once built.
  const scrollTo = useCallback((index: number) => {
    listRef.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
  }, []);
  const roving = useRovingFocus({ count: genreNames.length, layout: columnLayout, scrollTo });
  return (
    <FlatList
      ref={listRef}
      data={genreNames}
      keyExtractor={(name) => name}
      renderItem={({ item, index }) => <GenreEntry name={item} roving={roving.item(index)} />}
      extraData={roving}
      getItemLayout={rowLayout}
      overScrollMode="always"
      bounces
    />
  );
}

/** The Genres tab: the fixed list of genres; tiles from medium width. */
export function GenrePage() {
  useLanguage();
  const compact = useWindowClass().width === 'compact';
  return (
    <View style={styles.page}>
      <AppBar
        title={t`Genres`}
        icon="category"
      />
      {compact ? <GenreList /> : <GenreTiles />}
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
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: tileGap,
    padding: tileGap,
  },
  tile: {
    minHeight: 96,
    justifyContent: 'flex-end',
    padding: sizes.spacing,
    borderRadius: 12,
    backgroundColor: colors.veryDarkGrey,
    borderWidth: 1,
    borderColor: colors.darkGrey,
  },
  tileText: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
  },
});
