import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { formatScore } from '../locale/format_score';
import { useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { titleParams, useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';
import { useWindowClass } from '../use_window_class';
import { NetworkImage } from './network_image';
import type { RovingItemProps } from './roving_focus';
import { TextWithBorder } from './text_with_border';

interface ListItemCardProps {
  anime: AnimeData;
  /** Its place in a list's roving focus. */
  roving?: RovingItemProps;
}

const CHIP_PADDING = { left: 5, top: 5, right: 5, bottom: 5 } as const;

/**
 * A full-width result row: the cover, then title, fact chips, score, episodes and the start of the description.
 * Its accessible name is its texts in reading order, the title first.
 */
export const ListItemCard = memo(function ListItemCard({ anime, roving }: ListItemCardProps) {
  const navigation = useAppNavigation();
  const windowWidth = useWindowDimensions().width;
  // A row across the screen at compact width; in a grid's cell, the texts take what the cover leaves.
  const textWidth: TextStyle = useWindowClass().width === 'compact' ? { width: 0.65 * windowWidth } : styles.textInCell;
  useLanguage();
  const chips = [
    anime.seasonYear === 'Unknown' ? null : anime.seasonYear,
    anime.genre === 'Unknown' ? null : anime.genre,
    anime.format,
    anime.status,
  ];
  const showsEpisodes = anime.episodes !== 1;
  const score = formatScore(anime.rating);
  const count = anime.episodes;
  const rating = t`Rating: ${score} / 10`;
  const episodes = t`Episodes: ${count}`;
  return (
    <Pressable
      {...roving}
      accessibilityRole="button"
      onPress={() => navigation.push('Anime', titleParams(anime))}
      style={styles.row}
    >
      <NetworkImage url={anime.coverImage.medium} width={85} height={120} fit="scale-down" borderRadius={10} />
      <View style={styles.column}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, textWidth]}>
          {anime.title}
        </Text>
        <View style={styles.chips}>
          {chips.map((chip, index) =>
            chip === null ? null : (
              <TextWithBorder
                key={index}
                text={chip}
                textColor={colors.grey}
                backgroundColor={colors.veryDarkGrey}
                hasBorder={false}
                fontSize={fontSizes.small}
                padding={CHIP_PADDING}
              />
            ),
          )}
        </View>
        <Text style={styles.line}>{rating}</Text>
        {showsEpisodes && <Text style={styles.line}>{episodes}</Text>}
        <Text
          numberOfLines={showsEpisodes ? 3 : 4}
          ellipsizeMode="tail"
          style={[styles.description, textWidth]}
        >
          {anime.description}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    // At least 130: enlarged text makes the row taller rather than cut.
    minHeight: 130,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    backgroundColor: colors.black81,
    borderRadius: 10,
    boxShadow: `0px 4px 8px ${colors.shadow}`,
  },
  column: {
    flex: 1,
    marginLeft: 10,
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 2,
  },
  textInCell: {
    alignSelf: 'stretch',
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
  },
  chips: {
    flexDirection: 'row',
    gap: 4,
  },
  line: {
    color: colors.text,
    fontSize: fontSizes.label,
  },
  description: {
    color: colors.grey,
    fontSize: fontSizes.tiny,
  },
});
